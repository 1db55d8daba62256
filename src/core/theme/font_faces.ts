import { QZ_FONTS } from './qz_text';

// The faces the screens draw with, each in the weights they use. A face is fetched the first
// time text needs it, which lays the screen out a second time; loading them ahead avoids that.
const FACES = [
  `900 16px ${QZ_FONTS.display}`,
  `400 16px ${QZ_FONTS.serif}`,
  `italic 400 16px ${QZ_FONTS.serif}`,
  `400 16px ${QZ_FONTS.body}`,
  `600 16px ${QZ_FONTS.body}`,
];
const ARABIC_FACES = [`800 16px ${QZ_FONTS.displayArabic}`, '400 16px Tajawal', '500 16px Tajawal', '700 16px Tajawal'];

/** Loads the faces the screens use for `locale`'s script; never fails. */
export async function preloadFontFaces(locale: string): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const arabic = locale === 'ar';
  const wanted: [font: string, text: string][] = [...FACES.map((f): [string, string] => [f, 'Aa1']), ...(arabic ? ARABIC_FACES.map((f): [string, string] => [f, 'عربي']) : [])];
  await Promise.all(wanted.map(([font, text]) => document.fonts.load(font, text).catch(() => [])));
}
