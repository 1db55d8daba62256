import { searchMatches } from '../../../core/format/search_text';
import type { FaqCategory, FaqEntryText } from '../../../l10n/sections/help_strings';

export type FaqPill = 'all' | FaqCategory;

/** The category pills, in the order shown. */
export const FAQ_PILLS: readonly FaqPill[] = ['all', 'general', 'billing', 'checkin', 'classes'];

/**
 * The positions, in the full list, of the entries the pill and the search keep: the search
 * is trimmed and folded as every search folds it (case, Arabic letter forms, diacritics),
 * then looked for in the question and the answer.
 */
export function filterFaq(entries: readonly FaqEntryText[], pill: FaqPill, search: string): number[] {
  const query = search.trim();
  const kept: number[] = [];
  entries.forEach((e, i) => {
    if (pill !== 'all' && e.category !== pill) return;
    if (!searchMatches(query, [e.question, e.answer])) return;
    kept.push(i);
  });
  return kept;
}

/** Opens a closed entry or closes an open one; entries are known by their position in the full list. */
export function toggleOpen(open: ReadonlySet<number>, position: number): ReadonlySet<number> {
  const next = new Set(open);
  if (!next.delete(position)) next.add(position);
  return next;
}
