/*
 * Tables names against the initials expected for them, covering white space, grapheme clusters and
 * Arabic.
 */
import { describe, expect, it } from 'vitest';
import { gymInitials } from './gym_initials';

describe('gymInitials', () => {
  it.each([
    ['one word', 'fitlab', 'F'],
    ['two words', 'iron house', 'IH'],
    ['first and last of three, extra spaces around and between', '  gold   coast\tgym  ', 'GG'],
    ['blank', '   ', '\u00B7'],
    ['empty', '', '\u00B7'],
    ['a letter with a combining mark stays one character', 'e\u0301lan', 'E\u0301'],
    ['emoji with a modifier is one character', '\u{1F4AA}\u{1F3FD} club', '\u{1F4AA}\u{1F3FD}C'],
    ['Arabic has no case; the article is skipped and the letters kept apart', 'نادي القمة', 'ن\u200Cق'],
    ['non-breaking spaces separate words', 'power\u00A0zone', 'PZ'],
  ])('%s', (_what, name, expected) => {
    // For 'نادي القمة' the second word loses its article and gives ق; a non-joiner then goes
    // between it and ن so the two letters stay separate.
    expect(gymInitials(name)).toBe(expected);
  });
});
