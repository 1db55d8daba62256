import type { AppLocalizations } from '../../../l10n/app_localizations';

/**
 * A tier key's name in the member's language: "silver", "platinum" and "diamond" give their
 * names (exact keys), any other key the Gold name.
 */
export function localizedTierName(t: AppLocalizations, key: string): string {
  switch (key) {
    case 'silver':
      return t.tierNameSilver;
    case 'platinum':
      return t.tierNamePlatinum;
    case 'diamond':
      return t.tierNameDiamond;
    default:
      return t.tierNameGold;
  }
}
