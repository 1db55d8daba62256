/** A field's text and where its caret or selection stands (offsets into the text). */
export interface EditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function editValue(text: string, selectionStart = text.length, selectionEnd = selectionStart): EditValue {
  return { text, selectionStart, selectionEnd };
}

/**
 * Each character replaced by what `keep` makes of it, or dropped where it gives null; the
 * caret keeps its place among the characters that remain.
 */
export function keepCharacters(value: EditValue, keep: (ch: string) => string | null): EditValue {
  let text = '';
  let start = 0;
  let end = 0;
  for (let i = 0; i < value.text.length; i++) {
    const kept = keep(value.text.charAt(i));
    if (kept === null) continue;
    text += kept;
    if (i < value.selectionStart) start += 1;
    if (i < value.selectionEnd) end += 1;
  }
  return editValue(text, start, end);
}
