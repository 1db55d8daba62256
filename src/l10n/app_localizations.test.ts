/*
 * Checks the two string tables and the code that picks between them. Locale tags go through
 * lookupAppLocalizations, the delegate and the cached AppLocalizations.of, while the wording is
 * read from one English and one Arabic table built directly and shared by all the groups. Expected
 * texts are written out in full, so a change of wording in a tested entry has to be repeated here.
 * The money cases pass the same tables to MoneyFormat.jod.
 */
import { describe, expect, it } from 'vitest';
import { MoneyFormat } from '../core/format/money_format';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();

describe('choosing a side', () => {
  // Underscores become hyphens before the tag is canonicalised and only the language part decides,
  // so "ar_JO" is read as "ar-JO" and "EN-gb" as "en-GB", giving "ar" and "en".
  it.each([
    ['ar', 'ar'],
    ['ar-JO', 'ar'],
    ['ar_JO', 'ar'],
    ['ar-Arab-JO', 'ar'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['EN-gb', 'en'],
  ])('%s loads the %s side', (locale, side) => {
    const table = lookupAppLocalizations(locale);
    expect(table.localeName).toBe(side);
    expect(table).toBeInstanceOf(side === 'ar' ? AppLocalizationsAr : AppLocalizationsEn);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
  });

  // The second column is the tag as the error prints it. Canonicalising turns "iw" into "he" and
  // "in" into "id", while "not a locale!" makes Intl throw, so the raw text is kept.
  it.each([
    ['fr-FR', 'fr-FR'],
    ['iw', 'he'],
    ['he', 'he'],
    ['in', 'id'],
    ['not a locale!', 'not a locale!'],
  ])('%s is unsupported and fails with the locale named', async (locale, shown) => {
    const message = `AppLocalizations.delegate failed to load unsupported locale "${shown}".`;
    expect(() => lookupAppLocalizations(locale)).toThrow(message);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    // The delegate turns the synchronous throw into a rejected promise. Without the await the test
    // could end before this assertion settles.
    await expect(AppLocalizations.delegate.load(locale)).rejects.toThrow(message);
  });

  it('supports Arabic first, never reloads, and loads an already complete table', async () => {
    expect(AppLocalizations.supportedLocales).toEqual(['ar', 'en']);
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
    // Each load builds a new table, so an entry is compared here and not the object itself.
    expect((await AppLocalizations.delegate.load('ar-JO')).commonNetworkError).toBe(ar.commonNetworkError);
    // Identity holds because of() caches by locale string; two plain lookups would return
    // different objects.
    expect(AppLocalizations.of('ar')).toBe(AppLocalizations.of('ar'));
  });
});

describe('clubsCount', () => {
  // The rows sit on the edges of the Arabic plural forms. The last two digits decide from 3
  // upwards, so 103 reads like 3 and 111 like 11, while 100 to 102 share one form.
  it.each([
    [0, 'لا أندية'],
    [1, 'نادٍ واحد'],
    [2, 'ناديان'],
    [3, '3 أندية'],
    [10, '10 أندية'],
    [11, '11 نادياً'],
    [99, '99 نادياً'],
    [100, '100 نادٍ'],
    [101, '101 نادٍ'],
    [102, '102 نادٍ'],
    [103, '103 أندية'],
    [111, '111 نادياً'],
    [1000, '1000 نادٍ'],
  ])('Arabic %i: %s', (count, text) => {
    expect(ar.clubsCount(count)).toBe(text);
  });

  it.each([
    [0, 'No clubs'],
    [1, '1 club'],
    [2, '2 clubs'],
    [11, '11 clubs'],
    [1000, '1000 clubs'],
  ])('English %i: %s', (count, text) => {
    expect(en.clubsCount(count)).toBe(text);
  });
});

describe('entries with parameters', () => {
  // These calls run while the tests are being collected, so an entry that throws stops the whole
  // file from loading, not just its own row.
  it.each([
    ['profileStreakDays(1)', en.profileStreakDays(1), '1 DAY', ar.profileStreakDays(1), 'يوم واحد'],
    ['profileStreakDays(0)', en.profileStreakDays(0), '0 DAYS', ar.profileStreakDays(0), '0 أيام'],
    ['homeGreetingName', en.homeGreetingName('Lina'), 'LINA,', ar.homeGreetingName('لينا'), 'لينا،'],
    [
      'homeCycleProgress',
      en.homeCycleProgress(2, 12, 9),
      'MONTH 2 OF 12 · CYCLE RESETS IN 9D',
      ar.homeCycleProgress(2, 12, 9),
      'الشهر 2 من 12 · تبدأ الدورة من جديد بعد 9 أيام',
    ],
    ['billingInvoicePaid', en.billingInvoicePaid('2025-03-01', 1250), '2025-03-01 · 1250 JOD', ar.billingInvoicePaid('2025-03-01', 1250), '1 آذار 2025 · 1250 د.أ'],
    ['checkoutDiscount', en.checkoutDiscount(15), 'Discount (15%)', ar.checkoutDiscount(15), 'خصم (15%)'],
    ['plansDurationSave', en.plansDurationSave(20), 'SAVE 20%', ar.plansDurationSave(20), 'وفّر 20٪'],
    ['plansSwitchToCta', en.plansSwitchToCta('Gold', '6 months'), 'Switch to Gold · 6 months', ar.plansSwitchToCta('Gold', '6 شهور'), 'التبديل إلى Gold · 6 شهور'],
    ['gymNotFoundBody', en.gymNotFoundBody('iron-den'), 'We could not find a gym matching "iron-den". It may have been removed.', ar.gymNotFoundBody('iron-den'), 'تعذّر العثور على صالة بالاسم "iron-den". ربما تمت إزالتها.'],
    ['dayPassSheetPay', en.dayPassSheetPay('7.5'), 'Pay 7.5 JOD', ar.dayPassSheetPay('7.5'), 'ادفع 7.5 د.أ'],
  ])('%s', (_name, enText, enExpected, arText, arExpected) => {
    expect(enText).toBe(enExpected);
    expect(arText).toBe(arExpected);
  });

  it('writes integers in Western digits without grouping on both sides', () => {
    for (const text of [ar.plansVisitsIncluded(1234567), ar.otpResendIn(45), en.plansNetworkCount(1234)]) {
      // Rejects both ranges of Arabic digits, the Latin comma and the Arabic thousands separator,
      // so "1,234,567" would fail.
      expect(text).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9,\u066C]/);
    }
    expect(ar.plansVisitsIncluded(1234567)).toBe('1234567 زيارة مشمولة');
  });

  it('gives the shared messages on each side', () => {
    expect([en.commonNetworkError, en.commonGenericError, en.commonOfflineBanner]).toEqual([
      'Network error. Check your connection and try again.',
      'Something went wrong. Please try again.',
      "You're offline — showing your saved list.",
    ]);
    expect([ar.commonNetworkError, ar.commonGenericError, ar.commonOfflineBanner]).toEqual([
      'خطأ في الشبكة. تحقق من اتصالك وحاول مجدداً.',
      'حدث خطأ. الرجاء المحاولة مرة أخرى.',
      'أنت غير متصل — نعرض قائمتك المحفوظة.',
    ]);
  });
});

describe('MoneyFormat.jod', () => {
  // The amount comes before the unit on both sides, and a negative amount keeps its leading minus
  // sign.
  it.each([
    [0, '0 JOD', '0 د.أ'],
    [45, '45 JOD', '45 د.أ'],
    [1250, '1250 JOD', '1250 د.أ'],
    [-30, '-30 JOD', '-30 د.أ'],
  ])('%i dinars', (amount, enText, arText) => {
    expect(MoneyFormat.jod(en, amount)).toBe(enText);
    expect(MoneyFormat.jod(ar, amount)).toBe(arText);
  });
});
