/** The elements the on-screen keyboard types into. */
export function isTextField(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) return !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color', 'hidden'].includes(el.type);
  return el.isContentEditable;
}

interface ViewportLike {
  readonly height: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * Keeps the field being typed into in sight when the keyboard takes room: the page shrinks
 * with the keyboard (the viewport resizes in a browser, the activity pads the web view on a
 * device), and a focused field the shrink left below the fold is brought back into its
 * scroller. Growing back needs nothing: the layout follows the viewport by itself, so no
 * offset outlives the keyboard. Returns the function that stops following.
 */
export function followKeyboard(viewport: ViewportLike | null = window.visualViewport, doc: Document = document, frame: (fn: () => void) => unknown = requestAnimationFrame): () => void {
  if (!viewport) return () => {};
  let last = viewport.height;
  const onResize = () => {
    const shrank = viewport.height < last - 1;
    last = viewport.height;
    if (!shrank) return;
    frame(() => {
      const el = doc.activeElement;
      if (isTextField(el)) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
  };
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
}
