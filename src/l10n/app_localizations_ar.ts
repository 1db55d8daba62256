/*
 * Holds the Arabic wording of the app: fixed sentences as plain fields, and sentences with values
 * as functions that return finished text. Numbers pass through one helper that writes plain
 * Western digits, day counts through a second one that also picks the noun, and club counts
 * through the plural rules. Values that arrive as strings, such as prices, distances and names,
 * are inserted as given, except for the invoice date, which is turned into an Arabic calendar date
 * first. The AppLocalizations import is for types only, so it vanishes at run time and makes no
 * import cycle with the module that constructs this class.
 */
import type { AppLocalizations } from './app_localizations';
import { arabicCalendarDate } from './arabic_months';

// Integers in plain Western digits, without grouping, as on the English side.
const n = (v: number): string => String(v);
/** A count of days: 0 أيام، يوم واحد، يومان، 3 أيام … 10 أيام، 11 يومًا. */
const days = (v: number): string => (v === 1 ? 'يوم واحد' : v === 2 ? 'يومان' : (v >= 3 && v <= 10) || v === 0 ? `${n(v)} أيام` : `${n(v)} يومًا`);

// Past the explicit forms for 0, 1 and 2, the standard Arabic rules decide: few for 3 to 10
// and many for 11 to 99 (both modulo 100), other for the rest.
const arabicPlural = new Intl.PluralRules('ar');

/**
 * The implements clause makes a missing entry a compile error, so a new entry goes into the
 * interface and both sides together. Entries with parameters are arrow functions that never use
 * "this", so they still work when passed around detached from the table.
 */
export class AppLocalizationsAr implements AppLocalizations {
  /**
   * The literal type allows no value but "ar", so the default and the explicit argument from the
   * lookup give the same table.
   */
  constructor(readonly localeName: 'ar' = 'ar') {}

  /**
   * The tests repeat this sentence and the next two word for word, so a change of wording must be
   * made there as well.
   */
  readonly commonNetworkError = 'خطأ في الشبكة. تحقق من اتصالك وحاول مجدداً.';
  readonly commonGenericError = 'حدث خطأ. الرجاء المحاولة مرة أخرى.';
  readonly commonOfflineBanner = 'أنت غير متصل — نعرض قائمتك المحفوظة.';
  readonly commonDarkTheme = 'الوضع الداكن';
  readonly commonBack = 'رجوع';
  readonly commonCancel = 'إلغاء';
  readonly commonConfirm = 'تأكيد';
  readonly commonClose = 'إغلاق';
  readonly commonRetry = 'إعادة المحاولة';

  readonly tierNameSilver = 'فضي';
  readonly tierNameGold = 'ذهبي';
  readonly tierNamePlatinum = 'بلاتيني';
  readonly tierNameDiamond = 'ماسي';

  readonly routerNotFoundTitle = 'الصفحة غير موجودة';
  readonly routerGoHome = 'العودة للرئيسية';
  readonly tabHome = 'الرئيسية';
  readonly tabExplore = 'استكشف';
  readonly tabScan = 'مسح';
  readonly tabProfile = 'الملف';

  readonly splashTagline = 'بطاقة واحدة · كل النوادي';
  readonly splashLoading = 'جارٍ التحميل';
  readonly splashFooter = 'صُنع في عمّان · 2025';

  /**
   * The sign-in overline says step 1 of 3, this one step 2 and registerStep step 3. Adding or
   * dropping a step means editing all three texts. The password reset counts its own three steps
   * separately.
   */
  readonly otpStepCaption = 'الخطوة 2 من 3 — التحقّق';
  /**
   * The headline and its accent are two halves of one sentence, so translate them together.
   */
  readonly otpHeadline = 'اقتربت';
  readonly otpHeadlineAccent = 'من الوصول.';
  readonly otpPhonePlaceholder = '+962 7X XXX XXXX';
  readonly otpResendNow = 'يمكنك إعادة الإرسال الآن';
  readonly otpResend = 'إعادة الإرسال';
  readonly otpContinue = 'متابعة';
  readonly otpLocked = 'محاولات كثيرة. حاول بعد دقيقة.';
  readonly otpWrongCode = 'الرمز غير صحيح. حاول مجدداً.';
  readonly otpBack = 'رجوع';

  // Password reset.
  readonly forgotHeadline = 'أعد';
  readonly forgotHeadlineAccent = 'تعيين كلمتك.';
  readonly forgotStepMethod = 'الخطوة 1 من 3 — اختر الطريقة';
  readonly forgotStepCode = 'الخطوة 2 من 3 — أدخل الرمز';
  readonly forgotStepPassword = 'الخطوة 3 من 3 — كلمة مرور جديدة';
  readonly forgotNoAccount = 'لا يوجد حساب مسجّل على هذا الرقم.';
  readonly forgotBack = 'رجوع';
  /**
   * The code length of 4 is fixed text here and in signInCodeCaption, forgotCodeBlurb,
   * otpSentToPhone and securityChangePhoneOtpSubtitle, and forgotCodeHint shows four zeros. A
   * different length means changing them all.
   */
  readonly forgotMethodPrompt = 'اختر كيف تريد استلام الرمز المكوّن من 4 أرقام.';
  readonly forgotMethodSmsTitle = 'أرسل رمزاً برسالة';
  readonly forgotMethodEmailTitle = 'أرسل رمزاً بالبريد';
  readonly forgotMethodNoEmail = 'لا يوجد بريد مسجّل. استخدم الرسائل القصيرة.';
  readonly forgotDevHint = 'وضع التطوير: يكتب الخادم المحلي الرمز في سجلّه (7652 ما لم يُشغَّل برمز آخر).';
  readonly forgotSendCode = 'إرسال الرمز';
  readonly forgotCodeHint = '0000';
  readonly forgotResend = 'إعادة الإرسال';
  readonly forgotVerifyCode = 'تحقق من الرمز';
  readonly forgotCodeMismatch = 'الرمز غير متطابق. حاول مجدداً.';
  readonly forgotNewCodeNeeded = 'انتهت جلسة إعادة التعيين. اطلب رمزاً جديداً ثم عيّن كلمة المرور.';
  readonly forgotPasswordPrompt = 'اختر كلمة مرور جديدة. ستستخدمها لتسجيل الدخول من الآن.';
  readonly forgotUpdatePassword = 'تحديث كلمة المرور';
  readonly forgotPasswordUpdated = 'تم تحديث كلمة المرور. يمكنك تسجيل الدخول بها الآن.';

  // The password fields and the password rule, shared by the reset and registration screens.
  readonly authPasswordLabel = 'كلمة المرور';
  readonly authPasswordHint = '٨ أحرف على الأقل';
  readonly authConfirmLabel = 'تأكيد كلمة المرور';
  readonly authConfirmHint = 'أعد إدخال كلمة المرور';
  readonly authPasswordRequired = 'كلمة المرور مطلوبة';
  readonly authPasswordTooShort = 'يجب أن تكون كلمة المرور ٨ أحرف على الأقل';
  /**
   * The limit is part of the sentence and not filled in from the password rule, so a change to the
   * rule does not reach this text. The same goes for the name lengths 3 and 80 further down.
   */
  readonly authPasswordTooLong = 'يجب ألا تزيد كلمة المرور عن 128 حرفاً';
  readonly authPasswordLetterDigit = 'يجب أن تحتوي على حرف ورقم على الأقل';
  readonly authPasswordsMismatch = 'كلمتا المرور غير متطابقتين';
  readonly authShowPassword = 'إظهار كلمة المرور';
  readonly authHidePassword = 'إخفاء كلمة المرور';

  // Registration.
  readonly registerStep = 'الخطوة 3 من 3 — الملف الشخصي';
  readonly registerHeadline = 'مستخدم';
  readonly registerHeadlineAccent = 'جديد.';
  readonly registerLead = 'أخبرنا باسمك وبريدك لنخصّص بطاقتك.';
  readonly registerFirstNameLabel = 'الاسم الأول';
  readonly registerLastNameLabel = 'اسم العائلة';
  readonly registerEmailLabel = 'البريد الإلكتروني';
  readonly registerEmailHint = 'you@example.com';
  readonly registerGenderLabel = 'الجنس';
  readonly registerGenderMale = 'ذكر';
  readonly registerGenderFemale = 'أنثى';
  readonly registerBirthdateLabel = 'تاريخ الميلاد';
  readonly registerBirthdatePlaceholder = 'اليوم / الشهر / السنة';
  readonly registerBirthdatePickerTitle = 'اختر تاريخ ميلادك';
  readonly registerPickerCancel = 'إلغاء';
  readonly registerPickerDone = 'موافق';
  /**
   * This piece and the next three form one sentence, in the order start, terms, "and", privacy.
   * None of them carries a space at either end, so spacing is left to whoever joins them. The four
   * signInLegal pieces work the same way.
   */
  readonly registerAgreeStart = 'أوافق على';
  readonly registerAgreeTerms = 'الشروط';
  readonly registerAgreeAnd = 'و';
  readonly registerAgreePrivacy = 'سياسة الخصوصية';
  readonly registerSubmit = 'أنشئ حسابي';
  readonly registerFirstNameRequired = 'الاسم الأول مطلوب';
  readonly registerLastNameRequired = 'اسم العائلة مطلوب';
  readonly registerNameTooShort = 'يجب ألا يقل عن 3 أحرف';
  readonly registerNameTooLong = 'يجب ألا يزيد عن 80 حرفاً';
  readonly registerEmailRequired = 'البريد الإلكتروني مطلوب';
  readonly registerEmailInvalid = 'صيغة البريد الإلكتروني غير صحيحة';
  readonly registerEmailTaken = 'هذا البريد مستخدم في حساب آخر';

  // Sign-in.
  readonly signInOverline = 'أهلاً بك — الخطوة 1 من 3';
  readonly signInHeadline = 'اشتراك واحد،';
  readonly signInHeadlineSecond = 'كل';
  readonly signInHeadlineAccent = 'النوادي.';
  readonly signInLead = 'تدرّب في أيّ نادٍ ضمن الشبكة. اشتراك واحد. تُفتح الأبواب بمسح رمز النادي.';
  readonly signInPhonePrefix = '+962';
  readonly signInPhoneHint = '7X XXX XXXX';
  readonly signInPhoneRequired = 'يرجى إدخال رقم الهاتف';
  /**
   * The 9 digits leave out the +962 prefix, which is an entry of its own: 7X XXX XXXX is 2 + 3 + 4
   * digits.
   */
  readonly signInPhoneInvalid = 'أدخل رقم أردني من 9 أرقام (7X XXX XXXX)';
  readonly signInChecking = 'جارٍ التحقق من رقمك…';
  readonly signInCodeCaption = 'سنرسل لك رمزاً مكوّناً من 4 أرقام. بدون رسائل مزعجة.';
  readonly signInPasswordLabel = 'كلمة المرور';
  readonly signInPasswordHint = 'أدخل كلمة المرور';
  readonly signInRememberMe = 'تذكّرني';
  readonly signInForgotPassword = 'نسيت كلمة المرور؟';
  readonly signInPasswordCaption = 'مرحباً بعودتك. أدخل كلمة المرور التي اخترتها عند التسجيل.';
  readonly signInBiometric = 'الدخول بالبصمة';
  readonly signInSubmit = 'تسجيل الدخول';
  readonly signInContinue = 'متابعة';
  readonly signInBiometricReason = 'افتح Quenza لتسجيل الدخول';
  readonly signInWrongPassword = 'كلمة مرور خاطئة. حاول مجدداً.';
  readonly signInTooManyAttempts = 'محاولات كثيرة. حاول بعد دقيقة.';
  readonly signInLegalStart = 'بمتابعتك تكون موافقاً على';
  readonly signInLegalTerms = 'شروط الخدمة';
  readonly signInLegalAnd = 'و';
  readonly signInLegalPrivacy = 'سياسة الخصوصية';

  /**
   * Expects an ISO date: "2025-03-01" with 1250 gives "1 آذار 2025 · 1250 د.أ".
   */
  billingInvoicePaid = (date: string, amount: number) => `${arabicCalendarDate(date)} · ${n(amount)} د.أ`;
  billingNextChargeBody = (date: string, amount: number) => `${date} · ${n(amount)} د.أ`;
  billingReceiptDownloadSubject = (id: string) => `إيصال كوينزا ${id}`;
  /**
   * The percentage is passed as a whole number, not a fraction: 16 prints as 16%, while 0.16 would
   * print as 0.16%. checkoutDiscount and plansDurationSave follow the same rule.
   */
  billingReceiptLineTax = (percent: number) => `ضريبة المبيعات (${n(percent)}%)`;
  billingRemoveConfirmBody = (label: string) => `هل تريد إزالة ${label} من طرق الدفع المحفوظة؟`;
  biometricEnrollBlurb = (method: string) => `أعد إدخال كلمة المرور لنحفظها خلف ${method}.`;
  checkinConfirmCta = (gym: string) => `سجّل الدخول إلى ${gym}`;
  checkinLowVisitsWarning = (count: number) => `تبقّى ${n(count)} زيارة في هذه الدورة — جدّد قبل المسح القادم.`;
  checkoutDiscount = (percent: number) => `خصم (${n(percent)}%)`;
  checkoutPayAmount = (amount: number) => `ادفع ${n(amount)} د.أ`;

  /**
   * Arabic changes the noun with the count, so this entry picks among six forms.
   */
  clubsCount = (count: number): string => {
    // These three forms carry no digits and must be tested first. The plural rules call them zero,
    // one and two, which the switch does not list, so 0 would otherwise fall to the default and
    // read "0 نادٍ".
    if (count === 0) return 'لا أندية';
    if (count === 1) return 'نادٍ واحد';
    if (count === 2) return 'ناديان';
    // The category depends on the last two digits: 103 leaves 3 and is few, 111 leaves 11 and is
    // many.
    switch (arabicPlural.select(count)) {
      case 'few':
        return `${n(count)} أندية`;
      case 'many':
        return `${n(count)} نادياً`;
      // Takes the counts whose last two digits are 00, 01 or 02, once the bare 0, 1 and 2 are
      // gone, such as 100, 101, 102 and 1000.
      default:
        return `${n(count)} نادٍ`;
    }
  };

  /**
   * The price is a string, so its decimals are settled by the caller: "7.5" is shown as 7.5.
   * checkoutPayAmount takes a number instead and writes it with the digits helper.
   */
  dayPassSheetPay = (price: string) => `ادفع ${price} د.أ`;
  dayPassSheetValidity = (hours: number) => `صالحة ${n(hours)} ساعة من وقت الشراء. استخدمها ضمن الفترة — لا تُرحَّل.`;
  exploreDistanceKm = (distance: string) => `${distance} كم`;
  forgotCodeBlurb = (destination: string) => `أرسلنا رمزاً مكوّناً من 4 أرقام إلى ${destination}. أدخله بالأسفل.`;
  forgotMethodEmailSubtitle = (email: string) => `إلى ${email}`;
  forgotMethodSmsSubtitle = (phone: string) => `إلى الرقم ${phone}`;
  /**
   * The tier is inserted as given and not looked up among the tierName entries, so the caller has
   * to pass the name in the language to be shown. The other entries that take a tier do the same.
   */
  gymAccessRequiresTier = (tier: string) => `يتطلّب اشتراك ${tier}`;
  gymDayPassCta = (price: string) => `جرّب اليوم — ${price} د.أ`;
  /**
   * Only the area varies. The equipment and the 24/7 entry are stated for whichever gym falls back
   * to this text.
   */
  gymDescriptionFallback = (area: string) =>
    `مساحة تدريب متكاملة في ${area}. معدّات حديثة، أجواء منظمة، ودخول 24/7 لأعضاء كوينزا.`;
  gymKmAway = (distance: string) => `${distance} كم`;
  gymNotFoundBody = (slug: string) => `تعذّر العثور على صالة بالاسم "${slug}". ربما تمت إزالتها.`;
  /**
   * For 2, 12 and 9 the helper turns 9 into "9 أيام", as it lies between 3 and 10. The parameter
   * is called daysLeft because the name days would hide that helper.
   */
  homeCycleProgress = (month: number, months: number, daysLeft: number) =>
    `الشهر ${n(month)} من ${n(months)} · تبدأ الدورة من جديد بعد ${days(daysLeft)}`;
  homeGreetingName = (name: string) => `${name}،`;
  homeLeftThisCycle = (count: number) => `ضل لك ${n(count)} زيارة`;
  /**
   * The helper supplies number and noun together, so no noun follows here: 2 becomes just "يومان".
   */
  homeTermEndsIn = (daysLeft: number) => `ينتهي الاشتراك بعد ${days(daysLeft)}`;
  inviteClaimSuccess = (name: string) => `تمّ — سيُحتسب ${name} دعوتك.`;
  otpResendIn = (seconds: number) => `إعادة الإرسال خلال ${n(seconds)} ث`;
  otpSentToPhone = (phone: string) => `أدخل الرمز المكوّن من 4 أرقام الذي أرسلناه إلى ${phone}.`;
  plansDurationCardPerMonth = (amount: number) => `${n(amount)}/شهر`;
  /**
   * Uses the Arabic percent sign, while checkoutDiscount uses the Latin one. The tests fix both
   * spellings.
   */
  plansDurationSave = (percent: number) => `وفّر ${n(percent)}٪`;
  plansNetworkCount = (count: number) => `+${n(count)} نادٍ`;
  plansNetworkSheetTitle = (tier: string) => `شبكة باقة ${tier}`;
  plansStartsFrom = (amount: number) => `ابتداءً من ${n(amount)} د.أ/شهر`;
  /**
   * The preposition joins directly onto the tier name, so there is deliberately no space before
   * the value.
   */
  plansSubscribeTo = (tier: string) => `اشترك بـ${tier}`;
  plansSwitchConfirmBody = (tier: string, term: string) =>
    `ستنتقل إلى ${tier} على باقة ${term}. يسري التغيير عند الدفع، وحتى ذلك الحين يبقى اشتراكك الحالي كما هو.`;
  plansSwitchToCta = (tier: string, duration: string) => `التبديل إلى ${tier} · ${duration}`;
  plansVisitsIncluded = (count: number) => `${n(count)} زيارة مشمولة`;
  profileDayPassExpiresIn = (duration: string) => `تنتهي خلال ${duration}`;
  /**
   * The whole text comes from the day helper: 1 gives "يوم واحد" and 0 gives "0 أيام".
   */
  profileStreakDays = (count: number) => days(count);
  profileVisitsCount = (count: number) => `${n(count)} زيارة`;
  reportSubmittedBody = (reference: string) =>
    `شكراً لإبلاغك. رقم المرجع الخاص بك هو ${reference} — سنتابع معك عبر البريد.`;
  securityChangePhoneOtpSubtitle = (phone: string) => `أدخل الرمز المكوّن من 4 أرقام الذي أرسلناه إلى ${phone}.`;
  securityChangePhoneUpdated = (phone: string) => `تم تحديث رقم الهاتف إلى ${phone}.`;
  subscriptionPauseRemainingValue = (count: number) => days(count);
  subscriptionPauseScheduledBody = (start: string, end: string) =>
    `سيبدأ التجميد في ${start} ويستمر حتى ${end}. يمكنك تسجيل الحضور حتى ذلك الوقت، ويمكنك إلغاء التجميد قبل بدايته.`;
  subscriptionPauseScheduledSnack = (date: string) => `تمت جدولة التجميد ليبدأ في ${date}.`;
  /**
   * Here the parameter days hides the helper of the same name, so the number goes through the
   * digits helper and the noun is part of the sentence. Calling days(...) inside this function
   * would not compile.
   */
  subscriptionPauseSheetBlurb = (days: number) =>
    `خطتك تسمح بتجميد حتى ${n(days)} يوماً في هذه الفترة. التجميد كتلة واحدة لا تُقسَّم. تتوقف التسلسلات، ومسح رمز الدخول يطلب منك إلغاء التجميد، ويُؤجَّل التجديد بعدد الأيام التي تستخدمها فعلياً.`;
  subscriptionPauseSummary = (start: string, end: string) =>
    `تجميد من ${start} حتى ${end}. يُؤجَّل التجديد بنفس عدد الأيام.`;
  subscriptionPausedBody = (date: string) =>
    `اشتراكك مجمّد حتى ${date}. يمكنك إلغاء التجميد مبكراً، وستعود الأيام غير المستخدمة إلى رصيدك، ويُؤجل موعد التجديد بعدد الأيام التي استخدمتها فقط.`;
  subscriptionPausedNowSnack = (date: string) => `تم تجميد الاشتراك حتى ${date}.`;
  /**
   * The word for "active" is part of the text, so this entry suits only a subscription that is
   * running and due to renew.
   */
  subscriptionRenewsOn = (date: string) => `نشط · يتجدّد في ${date}`;
  subscriptionUpgradeTo = (tier: string) => `ترقية إلى ${tier}`;
  supportChannelCopied = (value: string) => `تم نسخ ${value}.`;
  supportSentWithRef = (reference: string) => `شكراً — رقم التذكرة ${reference}. سنرد خلال 24 ساعة.`;
  welcomeBlurbLong = (count: number) => `بطاقتك مفعّلة. ${n(count)} زيارة بانتظارك في جميع الأندية الشريكة ضمن الشبكة.`;
  welcomeSubTier = (tier: string) => `مرحباً بك في ${tier}.`;
}
