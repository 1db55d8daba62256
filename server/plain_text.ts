import { z } from 'zod';
import { unprocessable } from './http';

// Control characters, line and paragraph separators, and the embeddings, overrides and
// isolates that reorder the text around them (and so what other members read beside it).
const NOT_PLAIN = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/** A one-line text that people read (a name, a label): trimmed, not empty, nothing hidden in it. */
export function plainText(max: number, what: string) {
  return z
    .string()
    .trim()
    .min(1)
    .max(max)
    .refine((t) => !NOT_PLAIN.test(t), {
      message: `${what} may not contain control characters or direction overrides.`,
      ...unprocessable('INVALID_CHARACTERS'),
    });
}
