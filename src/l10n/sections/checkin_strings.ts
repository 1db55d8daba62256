/*
 * Supplies the wording of the check-in flow in English and Arabic: scanning and confirming, the
 * preview for members without a plan, renewal, camera trouble, refusals and the success screen.
 * `CheckinStrings` sets the keys and `defineStrings` receives one object per language. All texts
 * are fixed except `refusedFrozenUntil`, which puts a date into its sentence. Choosing among them,
 * for instance which refusal fits a backend code, is left to the screens.
 */
import { defineStrings } from '../string_section';

export interface CheckinStrings {
  /**
   * The position, step 1 of 2, is part of the text in both languages and has to be edited if the
   * flow gains a step.
   */
  readonly stepCaption: string;
  /**
   * First half of a headline cut in two; `headlineAccent` finishes it, as in "ALIGN" and "the
   * code." The halves hold no joining space.
   */
  readonly headline: string;
  readonly headlineAccent: string;
  readonly alignCaption: string;
  readonly confirmCaption: string;
  readonly qrMatch: string;
  /**
   * An unfinished phrase in both languages: the gym's name has to follow it on the screen.
   */
  readonly checkingInto: string;
  readonly scanDifferent: string;
  readonly demoCheckin: string;
  readonly seePlans: string;
  readonly previewTitle: string;
  /**
   * Promises that a scan without a plan opens the gym's profile instead of checking in, so it must
   * stay in step with what the scan does.
   */
  readonly previewBody: string;
  readonly visitsExhausted: string;
  readonly checkinFailed: string;
  readonly renewNow: string;
  readonly renewTitle: string;
  /**
   * Spells out the cost of the question in `renewTitle`: the remaining days are lost and a full
   * visit pool starts today. If the renewal rule changes, this text has to change in both
   * languages.
   */
  readonly renewBody: string;
  readonly planRenewed: string;
  readonly cameraDeniedTitle: string;
  /**
   * For a camera that fails to start, as opposed to one the member hasn't allowed. It suggests
   * trying again, whereas the denied texts explain what the camera is for and go with
   * `openSettings`.
   */
  readonly cameraFailed: string;
  readonly cameraDeniedBody: string;
  readonly openSettings: string;
  /** Names the camera picture for assistive technology. */
  readonly cameraView: string;
  readonly checkingIn: string;

  // Why the door stays shut, by the backend's code.
  readonly refusedNoPlan: string;
  readonly refusedUnknownCode: string;
  readonly refusedTierTooLow: string;
  /**
   * Used and expired day passes have separate messages, so the member learns which of the two
   * stopped the entry.
   */
  readonly refusedPassUsed: string;
  readonly refusedPassExpired: string;
  /**
   * The wording without an end date, for when none is at hand; `refusedFrozenUntil` is the fuller
   * form.
   */
  readonly refusedFrozen: string;
  /**
   * Takes the date as finished text, so the caller formats it for the language in use.
   */
  refusedFrozenUntil(date: string): string;
  readonly resumePlan: string;

  // The success screen.
  readonly successOverline: string;
  readonly accessGranted: string;
  readonly pass: string;
  /**
   * Opens the success headline that `youreAccent` closes: "YOU'RE" and "in." The Arabic pair is
   * split at the same point, so a layout can treat both languages alike.
   */
  readonly youre: string;
  readonly youreAccent: string;
  readonly viewPlans: string;
  readonly entryDetails: string;
  readonly visitsLeft: string;
  readonly daysToRenewal: string;
  readonly thisTerm: string;
  readonly backToHome: string;
  readonly viewGym: string;
  readonly alreadyCheckedIn: string;
  readonly dayPass: string;
  /**
   * The single visit is part of the wording; no count is passed in.
   */
  readonly dayPassVisit: string;
}

export const checkinStrings = defineStrings<CheckinStrings>({
  en: {
    stepCaption: 'Scan QR · Step 1 of 2',
    headline: 'ALIGN',
    headlineAccent: 'the code.',
    alignCaption: 'ALIGN QR WITHIN THE FRAME',
    confirmCaption: 'CONFIRM TO LOG YOUR VISIT',
    qrMatch: 'QR match',
    checkingInto: "You're checking into",
    scanDifferent: 'Scan a different QR',
    demoCheckin: 'Demo check-in',
    seePlans: 'See plans',
    previewTitle: 'Preview mode',
    previewBody: "You don't have an active plan yet. Scanning a gym's QR will open its profile so you can preview access; check-ins unlock once you subscribe.",
    visitsExhausted: "You've used every visit in this term. Renew now to reset your pool.",
    checkinFailed: 'Check-in failed',
    renewNow: 'Renew now',
    renewTitle: 'Start a new term now?',
    renewBody: 'Any remaining days on the current term will be forfeited and a fresh period starts today with a full visit pool.',
    planRenewed: 'Plan renewed.',
    cameraDeniedTitle: 'Camera access needed',
    cameraFailed: "We couldn't start your camera. Try again, or check that no other app is using it.",
    cameraDeniedBody: "Quenza uses your camera to scan the gym's QR code at check-in. We never record video.",
    openSettings: 'Open settings',
    cameraView: 'Camera',
    checkingIn: 'Checking in',
    refusedNoPlan: "You don't have an active plan or a day pass for this gym.",
    refusedUnknownCode: "This isn't a partner gym's check-in code.",
    refusedTierTooLow: "Your plan doesn't include this gym.",
    refusedPassUsed: 'This day pass has already been used.',
    refusedPassExpired: 'This day pass has expired.',
    refusedFrozen: 'Your plan is frozen.',
    // The full stop is in the template, so the date should come without one: "3 March" gives "Your
    // plan is frozen until 3 March."
    refusedFrozenUntil: (date) => `Your plan is frozen until ${date}.`,
    resumePlan: 'Resume plan',
    successOverline: 'Check-in successful',
    accessGranted: 'Access granted',
    pass: 'PASS',
    youre: "YOU'RE",
    youreAccent: 'in.',
    viewPlans: 'View plans',
    entryDetails: 'Entry details',
    visitsLeft: 'Visits left',
    daysToRenewal: 'Days to renewal',
    thisTerm: 'This term',
    backToHome: 'Back to home',
    viewGym: 'View gym',
    alreadyCheckedIn: 'Already checked in',
    dayPass: 'Day pass',
    dayPassVisit: 'Day pass · 1 visit',
  },
  ar: {
    stepCaption: 'مسح الرمز · الخطوة 1 من 2',
    headline: 'حاذِ',
    headlineAccent: 'الرمز.',
    alignCaption: 'حاذِ رمز QR داخل الإطار',
    confirmCaption: 'أكّد لتسجيل زيارتك',
    qrMatch: 'تم التعرّف على الرمز',
    checkingInto: 'أنت على وشك الدخول إلى',
    scanDifferent: 'مسح رمز آخر',
    demoCheckin: 'تجربة المسح',
    seePlans: 'عرض الباقات',
    previewTitle: 'وضع المعاينة',
    previewBody: 'لا توجد لديك باقة مفعّلة بعد. مسح رمز أي صالة يفتح ملفها لمعاينة الوصول؛ يُفعَّل تسجيل الحضور بعد الاشتراك.',
    visitsExhausted: 'لقد استخدمت جميع زيارات هذه الفترة. جدِّد الآن لتصفير الرصيد.',
    checkinFailed: 'فشل تسجيل الحضور',
    renewNow: 'تجديد الآن',
    renewTitle: 'بدء فترة جديدة الآن؟',
    renewBody: 'ستفقد الأيام المتبقية من الفترة الحالية وتبدأ فترة جديدة اليوم برصيد زيارات كامل.',
    planRenewed: 'تم تجديد الاشتراك.',
    cameraDeniedTitle: 'نحتاج إذن الكاميرا',
    cameraFailed: 'تعذّر تشغيل الكاميرا. حاول مجدداً، أو تأكد من عدم استخدام تطبيق آخر لها.',
    cameraDeniedBody: 'يستخدم كوينزا الكاميرا لمسح رمز QR الخاص بالصالة عند تسجيل الحضور. لا يتم تسجيل أي فيديو.',
    openSettings: 'فتح الإعدادات',
    cameraView: 'الكاميرا',
    checkingIn: 'جارٍ تسجيل الحضور',
    refusedNoPlan: 'ليس لديك اشتراك مفعّل أو تذكرة يومية لهذه الصالة.',
    refusedUnknownCode: 'هذا ليس رمز تسجيل الحضور لصالة شريكة.',
    refusedTierTooLow: 'اشتراكك لا يشمل هذه الصالة.',
    refusedPassUsed: 'تم استخدام هذه التذكرة اليومية من قبل.',
    refusedPassExpired: 'انتهت صلاحية هذه التذكرة اليومية.',
    refusedFrozen: 'اشتراكك مجمّد.',
    // Expects a date already written in Arabic. With the output of `arabicCalendarDate` for
    // "2025-03-01", the sentence ends in "حتى 1 آذار 2025."
    refusedFrozenUntil: (date) => `اشتراكك مجمّد حتى ${date}.`,
    resumePlan: 'استئناف الاشتراك',
    successOverline: 'تم تسجيل الحضور',
    accessGranted: 'تم منح الدخول',
    pass: 'مرور',
    youre: 'أنت',
    youreAccent: 'داخل.',
    viewPlans: 'عرض الباقات',
    entryDetails: 'تفاصيل الدخول',
    visitsLeft: 'الزيارات المتبقية',
    daysToRenewal: 'أيام حتى التجديد',
    thisTerm: 'هذه الدورة',
    backToHome: 'العودة للرئيسية',
    viewGym: 'عرض النادي',
    alreadyCheckedIn: 'تم تسجيل حضورك مسبقاً',
    dayPass: 'تذكرة يومية',
    dayPassVisit: 'تذكرة يومية · زيارة واحدة',
  },
});
