/*
 * Checks tier names in English and Arabic for each key. The last three rows pin the fallback: an
 * unknown key, a capitalised "Silver" and an empty key all read as Gold.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { localizedTierName } from './tier_name';

describe('tier names', () => {
  it.each([
    ['silver', 'Silver', 'فضي'],
    ['gold', 'Gold', 'ذهبي'],
    ['platinum', 'Platinum', 'بلاتيني'],
    ['diamond', 'Diamond', 'ماسي'],
    ['bronze', 'Gold', 'ذهبي'],
    ['Silver', 'Gold', 'ذهبي'],
    ['', 'Gold', 'ذهبي'],
  ])('%j reads %s / %s', (key, en, ar) => {
    expect(localizedTierName(AppLocalizations.of('en'), key)).toBe(en);
    expect(localizedTierName(AppLocalizations.of('ar'), key)).toBe(ar);
  });
});
