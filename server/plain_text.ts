import { z } from 'zod';
import { unprocessable } from './http';

// What a reader can not see or that changes how the text around it reads: control
// characters (NUL, line breaks …), line and paragraph separators, every format character
// (direction marks LRM, RLM and ALM, the embeddings, overrides and isolates, zero-width
// spaces and joiners, the byte order mark, tag characters …) and surrogates that are not
// part of a pair (text that is not well-formed).
const NOT_PLAIN = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

/** Whether a one-line text holds nothing hidden (see NOT_PLAIN). */
export function isPlain(text: string): boolean {
  return !NOT_PLAIN.test(text);
}

/** The refinement of a one-line text: a 422 INVALID_CHARACTERS naming what it is. */
export function plainRefinement(what: string) {
  return {
    message: `${what} may not contain control characters, invisible characters or direction marks.`,
    ...unprocessable('INVALID_CHARACTERS'),
  };
}

/** A one-line text that people read (a name, a label): trimmed, not empty, nothing hidden in it. */
export function plainText(max: number, what: string) {
  return z.string().trim().min(1).max(max).refine(isPlain, plainRefinement(what));
}
