// What a reader can not see or that changes how the text around it reads: control
// characters (NUL, line breaks …), line and paragraph separators, format characters
// (direction marks, embeddings, overrides and isolates, zero-width spaces and joiners, the
// byte order mark, tag characters …) and surrogates outside a pair. The backend refuses a
// one-line text (a name, a subject, a gym) holding any of them with INVALID_CHARACTERS.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** The backend's code for a text with hidden characters in it. */
export const INVALID_CHARACTERS = 'INVALID_CHARACTERS';
