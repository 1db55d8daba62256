/*
 * Joins two sources, the app's gym list and the set of favourite slugs, into the rows of one
 * screen. The rows are worked out again when either source, the language or the API address
 * changes, so clearing a heart elsewhere shows here without a reload. What appears below the
 * headline depends on the list's loading flag and on how many rows came out: a progress ring, the
 * rows, or an empty state. The empty state leads to the explore page, and on the way there it
 * resets the favourites filter that page shares through an atom.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useAtomValue, useSetAtom } from 'jotai';
import { arrowForward, heartOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useControllerState } from '../../../core/di/controller';
import { appPreferencesProvider, envProvider } from '../../../core/di/providers';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths, gymPath } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssColor } from '../../../core/theme/qz_tokens';
import { GymRow } from '../../../core/widgets/gym_tile';
import { DisplayText, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { ProgressRing } from '../../../core/widgets/progress_ring';
import { TopBar } from '../../../core/widgets/top_bar';
import { favoritesStrings, type FavoritesStrings } from '../../../l10n/sections/favorites_strings';
import { useStrings } from '../../../l10n/strings';
import { favoritedGymsProvider } from '../data/favorited_gyms';
import { gymsListProvider } from '../data/gyms_list';
import { favoriteGymRows } from './favorite_gym_rows';
import { gymsFavoritesOnlyProvider } from './gyms_filter_state';

/**
 * Takes its strings and the browse action from the page, but reads the theme and language itself,
 * because the title's type style depends on both.
 */
function EmptyFavorites({ s, onBrowse }: { s: FavoritesStrings; onBrowse: () => void }) {
  const qz = useQz();
  const arabic = useAtomValue(appPreferencesProvider.state).locale === 'ar';
  // Arabic has a display style of its own at the same size of 22. The heading then sets its own
  // line height of 1.0, whichever style was picked.
  const title = arabic ? QZText.displayArabic(qz.ink, 22) : QZText.display(qz.ink, 22, 1.0);
  return (
    <div data-testid="favorites-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', maxWidth: 320 }}>
        <IonIcon icon={heartOutline} aria-hidden="true" style={{ fontSize: 56, color: cssColor(qz.inkFaint) }} />
        <h2 style={{ ...title, lineHeight: 1.0, margin: '14px 0 0' }}>{s.emptyTitle}</h2>
        <p style={{ ...QZText.body(qz.inkMuted, 14, 1.5), margin: '10px 0 0' }}>{s.emptyHint}</p>
        <div style={{ marginTop: 18, alignSelf: 'stretch' }}>
          <PillButton label={s.browseGyms} trailingIcon={arrowForward} onPressed={onBrowse} />
        </div>
      </div>
    </div>
  );
}

/** The member's favourite gyms, from the app's gym list; a gym leaves it when its heart is cleared. */
export function FavoritesPage() {
  const s = useStrings(favoritesStrings);
  const arabic = useAtomValue(appPreferencesProvider.state).locale === 'ar';
  const { apiBaseUrl } = useAtomValue(envProvider);
  const list = useAtomValue(gymsListProvider);
  const favorites = useControllerState(favoritedGymsProvider);
  // A setter alone does not subscribe, so a change of the filter elsewhere does not render this
  // page again.
  const setFavoritesOnly = useSetAtom(gymsFavoritesOnlyProvider);
  const nav = useAppNavigation();

  // The items are null until a list is there, which gives no rows rather than an error. Filtering
  // and sorting are repeated just when one of the four inputs changes.
  const rows = useMemo(() => favoriteGymRows(list.items ?? [], favorites, arabic, apiBaseUrl), [list, favorites, arabic, apiBaseUrl]);

  const browse = () => {
    // Otherwise the explore list could open filtered down to nothing.
    setFavoritesOnly(false);
    // Navigation comes after the filter is cleared, so the explore page already finds the filter
    // off when it first reads it.
    nav.go(AppPaths.explore);
  };

  let body;
  // Both conditions matter. A reload with rows on hand keeps showing them instead of falling back
  // to the ring, and a first load shows the ring instead of claiming that there are no favourites.
  if (list.loading && rows.length === 0) {
    body = (
      <div data-testid="favorites-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={20} strokeWidth={2} label={s.loading} />
      </div>
    );
  } else if (rows.length > 0) {
    body = (
      <div data-testid="favorites-list" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 0 24px' }}>
        {rows.map(({ gym, logoUrl }) => (
          <GymRow key={gym.slug} gym={gym} logoUrl={logoUrl} onTap={() => nav.push(gymPath(gym.slug))} />
        ))}
      </div>
    );
  } else {
    // Reached when nothing is loading and no row came out. That covers an empty set, a list
    // without items, and favourites the list does not hold: one favourite slug missing from ten
    // listed gyms gives 0 rows and ends here.
    body = <EmptyFavorites s={s} onBrowse={browse} />;
  }

  return (
    <IonContent fullscreen scrollY>
      <div data-testid="favorites-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box', paddingBottom: 24 }}>
        <TopBar centered caption={s.caption} fallbackRoute={AppPaths.profile} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 20px' }}>
          <div role="heading" aria-level={1} style={{ display: 'flex', alignItems: 'baseline', gap: 10, flexWrap: 'wrap', marginTop: 18 }}>
            <DisplayText text={s.headlineFirst} size={34} />
            <SerifAccent text={s.headlineAccent} size={34} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', marginTop: 14 }}>{body}</div>
        </div>
      </div>
    </IonContent>
  );
}
