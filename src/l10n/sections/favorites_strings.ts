/*
 * Supplies the English and Arabic wording of the saved gyms list, including its loading and empty
 * states, as fixed strings.
 */
import { defineStrings } from '../string_section';

/** Texts of the favourites screen. */
export interface FavoritesStrings {
  readonly caption: string;
  /**
   * Read together with headlineAccent. Neither part holds a space, so the layout must separate
   * them. The word for gyms is in the second part in English but in the first in Arabic.
   */
  readonly headlineFirst: string;
  readonly headlineAccent: string;
  readonly emptyTitle: string;
  readonly emptyHint: string;
  readonly browseGyms: string;
  readonly loading: string;
}

export const favoritesStrings = defineStrings<FavoritesStrings>({
  en: {
    caption: 'Favorites',
    headlineFirst: 'YOUR',
    headlineAccent: 'saved gyms.',
    emptyTitle: 'No favorites yet',
    emptyHint: 'Tap the heart on any gym profile to save it here for quick access.',
    browseGyms: 'Browse gyms',
    loading: 'Loading your gyms',
  },
  ar: {
    caption: 'المفضلة',
    headlineFirst: 'نواديك',
    headlineAccent: 'المحفوظة.',
    emptyTitle: 'لا توجد نوادٍ مفضلة بعد',
    emptyHint: 'اضغط على القلب في صفحة أي نادٍ لحفظه هنا للوصول السريع.',
    browseGyms: 'تصفح النوادي',
    loading: 'جارٍ تحميل نواديك',
  },
});
