import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

/**
 * The string table. Both sides implement this one interface, so the compiler rejects a
 * side that lacks an entry. Integers are written in Western digits without grouping.
 */
export interface AppLocalizations {
  /** "en" or "ar": the locale of this side, which the plural entry passes to the plural rules. */
  readonly localeName: 'en' | 'ar';

  // Shared messages.
  readonly commonNetworkError: string;
  readonly commonGenericError: string;
  readonly commonOfflineBanner: string;
  /** The theme switch of the entry screens: a toggle that is on in the dark theme. */
  readonly commonDarkTheme: string;
  /** Names the back button of every pushed screen. */
  readonly commonBack: string;
  readonly commonCancel: string;
  readonly commonConfirm: string;
  readonly commonClose: string;
  readonly commonRetry: string;

  // Tier names (the tier-name rule picks one).
  readonly tierNameSilver: string;
  readonly tierNameGold: string;
  readonly tierNamePlatinum: string;
  readonly tierNameDiamond: string;

  // The router's error page and the tab bar.
  readonly routerNotFoundTitle: string;
  readonly routerGoHome: string;
  readonly tabHome: string;
  readonly tabExplore: string;
  readonly tabScan: string;
  readonly tabProfile: string;

  // Splash.
  readonly splashTagline: string;
  readonly splashLoading: string;
  readonly splashFooter: string;

  // One-time code.
  readonly otpStepCaption: string;
  readonly otpHeadline: string;
  readonly otpHeadlineAccent: string;
  /** Stands in for the number when the sign-in state holds none. */
  readonly otpPhonePlaceholder: string;
  readonly otpResendNow: string;
  readonly otpResend: string;
  readonly otpContinue: string;
  readonly otpLocked: string;
  readonly otpWrongCode: string;
  readonly otpBack: string;

  // Password reset.
  readonly forgotHeadline: string;
  readonly forgotHeadlineAccent: string;
  readonly forgotStepMethod: string;
  readonly forgotStepCode: string;
  readonly forgotStepPassword: string;
  readonly forgotNoAccount: string;
  readonly forgotBack: string;
  readonly forgotMethodPrompt: string;
  readonly forgotMethodSmsTitle: string;
  readonly forgotMethodEmailTitle: string;
  readonly forgotMethodNoEmail: string;
  readonly forgotDevHint: string;
  readonly forgotSendCode: string;
  readonly forgotCodeHint: string;
  readonly forgotResend: string;
  readonly forgotVerifyCode: string;
  readonly forgotCodeMismatch: string;
  readonly forgotNewCodeNeeded: string;
  readonly forgotPasswordPrompt: string;
  readonly forgotUpdatePassword: string;
  readonly forgotPasswordUpdated: string;

  // The password fields and the password rule, shared by the reset and registration screens.
  readonly authPasswordLabel: string;
  readonly authPasswordHint: string;
  readonly authConfirmLabel: string;
  readonly authConfirmHint: string;
  readonly authPasswordRequired: string;
  readonly authPasswordTooShort: string;
  readonly authPasswordTooLong: string;
  readonly authPasswordLetterDigit: string;
  readonly authPasswordsMismatch: string;
  /** The eye button of a password field. */
  readonly authShowPassword: string;
  readonly authHidePassword: string;

  // Registration.
  readonly registerStep: string;
  readonly registerHeadline: string;
  readonly registerHeadlineAccent: string;
  readonly registerLead: string;
  readonly registerFirstNameLabel: string;
  readonly registerLastNameLabel: string;
  readonly registerEmailLabel: string;
  readonly registerEmailHint: string;
  readonly registerGenderLabel: string;
  readonly registerGenderMale: string;
  readonly registerGenderFemale: string;
  readonly registerBirthdateLabel: string;
  readonly registerBirthdatePlaceholder: string;
  readonly registerBirthdatePickerTitle: string;
  readonly registerPickerCancel: string;
  readonly registerPickerDone: string;
  readonly registerAgreeStart: string;
  readonly registerAgreeTerms: string;
  readonly registerAgreeAnd: string;
  readonly registerAgreePrivacy: string;
  readonly registerSubmit: string;
  readonly registerFirstNameRequired: string;
  readonly registerLastNameRequired: string;
  readonly registerNameTooShort: string;
  readonly registerNameTooLong: string;
  readonly registerEmailRequired: string;
  readonly registerEmailInvalid: string;
  readonly registerEmailTaken: string;

  // Sign-in.
  readonly signInOverline: string;
  readonly signInHeadline: string;
  readonly signInHeadlineSecond: string;
  readonly signInHeadlineAccent: string;
  readonly signInLead: string;
  readonly signInPhonePrefix: string;
  readonly signInPhoneHint: string;
  readonly signInPhoneRequired: string;
  readonly signInPhoneInvalid: string;
  readonly signInChecking: string;
  readonly signInCodeCaption: string;
  readonly signInPasswordLabel: string;
  readonly signInPasswordHint: string;
  readonly signInRememberMe: string;
  readonly signInForgotPassword: string;
  readonly signInPasswordCaption: string;
  readonly signInBiometric: string;
  readonly signInSubmit: string;
  readonly signInContinue: string;
  readonly signInBiometricReason: string;
  readonly signInWrongPassword: string;
  readonly signInTooManyAttempts: string;
  readonly signInLegalStart: string;
  readonly signInLegalTerms: string;
  readonly signInLegalAnd: string;
  readonly signInLegalPrivacy: string;

  billingInvoicePaid(date: string, amount: number): string;
  billingNextChargeBody(date: string, amount: number): string;
  billingReceiptDownloadSubject(id: string): string;
  billingReceiptLineTax(percent: number): string;
  billingRemoveConfirmBody(label: string): string;
  biometricEnrollBlurb(method: string): string;
  checkinConfirmCta(gym: string): string;
  checkinLowVisitsWarning(count: number): string;
  checkoutDiscount(percent: number): string;
  checkoutPayAmount(amount: number): string;
  clubsCount(count: number): string;
  dayPassSheetPay(price: string): string;
  dayPassSheetValidity(hours: number): string;
  exploreDistanceKm(distance: string): string;
  forgotCodeBlurb(destination: string): string;
  forgotMethodEmailSubtitle(email: string): string;
  forgotMethodSmsSubtitle(phone: string): string;
  gymAccessRequiresTier(tier: string): string;
  gymDayPassCta(price: string): string;
  gymDescriptionFallback(area: string): string;
  gymKmAway(distance: string): string;
  gymNotFoundBody(slug: string): string;
  homeCycleProgress(month: number, months: number, days: number): string;
  homeGreetingName(name: string): string;
  homeLeftThisCycle(count: number): string;
  homeTermEndsIn(days: number): string;
  inviteClaimSuccess(name: string): string;
  otpResendIn(seconds: number): string;
  otpSentToPhone(phone: string): string;
  plansDurationCardPerMonth(amount: number): string;
  plansDurationSave(percent: number): string;
  plansNetworkCount(count: number): string;
  plansNetworkSheetTitle(tier: string): string;
  plansStartsFrom(amount: number): string;
  plansSubscribeTo(tier: string): string;
  plansSwitchConfirmBody(tier: string, term: string): string;
  plansSwitchToCta(tier: string, duration: string): string;
  plansVisitsIncluded(count: number): string;
  profileDayPassExpiresIn(duration: string): string;
  profileStreakDays(days: number): string;
  profileVisitsCount(count: number): string;
  reportSubmittedBody(reference: string): string;
  securityChangePhoneOtpSubtitle(phone: string): string;
  securityChangePhoneUpdated(phone: string): string;
  subscriptionPauseRemainingValue(days: number): string;
  subscriptionPauseScheduledBody(start: string, end: string): string;
  subscriptionPauseScheduledSnack(date: string): string;
  subscriptionPauseSheetBlurb(days: number): string;
  subscriptionPauseSummary(start: string, end: string): string;
  subscriptionPausedBody(date: string): string;
  subscriptionPausedNowSnack(date: string): string;
  subscriptionRenewsOn(date: string): string;
  subscriptionUpgradeTo(tier: string): string;
  supportChannelCopied(value: string): string;
  supportSentWithRef(reference: string): string;
  welcomeBlurbLong(count: number): string;
  welcomeSubTier(tier: string): string;
}

/** The language code of a locale tag, with deprecated ISO 639 codes replaced ("iw" → "he"). */
function languageOf(locale: string): string | null {
  try {
    const canonical = Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0];
    return canonical ? new Intl.Locale(canonical).language : null;
  } catch {
    return null;
  }
}

function textOfLocale(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0] ?? locale;
  } catch {
    return locale;
  }
}

/** The side of a locale, by its language only; any language but Arabic or English is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageOf(locale)) {
    case 'ar':
      return new AppLocalizationsAr('ar');
    case 'en':
      return new AppLocalizationsEn('en');
  }
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${textOfLocale(locale)}".`);
}

// One instance per side is enough: the sides hold nothing but their locale name.
const sides = new Map<string, AppLocalizations>();

export const AppLocalizations = {
  /** Arabic first. */
  supportedLocales: ['ar', 'en'] as const,

  delegate: {
    isSupported(locale: string): boolean {
      const lang = languageOf(locale);
      return lang === 'ar' || lang === 'en';
    },
    load(locale: string): Promise<AppLocalizations> {
      try {
        return Promise.resolve(lookupAppLocalizations(locale));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    shouldReload(): boolean {
      return false;
    },
  },

  /** The table for a locale the app supports (a stored preference); unsupported ones throw. */
  of(locale: string): AppLocalizations {
    let side = sides.get(locale);
    if (!side) {
      side = lookupAppLocalizations(locale);
      sides.set(locale, side);
    }
    return side;
  },
} as const;
