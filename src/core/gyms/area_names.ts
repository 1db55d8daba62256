// Arabic names of the areas and towns gyms give as their area. The backend sends the area
// in English only; the app shows it in the member's language and searches both names.

const ARABIC_AREAS: Readonly<Record<string, string>> = {
  abdoun: 'عبدون',
  abdali: 'العبدلي',
  sweifieh: 'الصويفية',
  'jabal amman': 'جبل عمّان',
  'jabal al-weibdeh': 'جبل اللويبدة',
  khalda: 'خلدا',
  dabouq: 'دابوق',
  shmeisani: 'الشميساني',
  "tla' al-ali": 'تلاع العلي',
  marka: 'ماركا',
  'around amman': 'أنحاء عمّان',
  amman: 'عمّان',
  zarqa: 'الزرقاء',
  'new zarqa': 'الزرقاء الجديدة',
  irbid: 'إربد',
  'university street': 'شارع الجامعة',
  mafraq: 'المفرق',
  balqa: 'البلقاء',
  salt: 'السلط',
  madaba: 'مادبا',
  ajloun: 'عجلون',
  jerash: 'جرش',
  karak: 'الكرك',
  tafileh: 'الطفيلة',
  maan: 'معان',
  aqaba: 'العقبة',
  'south beach': 'الشاطئ الجنوبي',
};

/** The Arabic name of an area given in English, or null when the app does not know it. */
export function arabicAreaName(area: string): string | null {
  return ARABIC_AREAS[area.trim().toLowerCase()] ?? null;
}

/**
 * The area as the member reads it: its Arabic name in Arabic (the English one when the app
 * has none, or when the area already comes in Arabic), as given in English.
 */
export function areaLabel(area: string, locale: 'en' | 'ar'): string {
  if (locale !== 'ar') return area;
  return arabicAreaName(area) ?? area;
}

/** Both names of an area, for searches in either language. */
export function areaNames(area: string | null): string[] {
  if (area === null || area === '') return [];
  const ar = arabicAreaName(area);
  return ar === null ? [area] : [area, ar];
}
