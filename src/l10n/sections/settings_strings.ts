/*
 * Holds the English and Arabic texts for the settings screen and for the sheets opened from it.
 * The keys are grouped by prefix, one group per sheet, and both language sides keep the same
 * order, which makes a missing translation easy to spot. Everything here is a fixed string with no
 * placeholders, so a figure inside a text, such as the version in the footer, has to be edited by
 * hand on both sides.
 */
import { defineStrings } from '../string_section';

/**
 * The settings screen and its sheets (edit profile, change phone, security, biometric
 * enrolment). Texts the core table already holds (cancel, the network message, the
 * password field, the name, e-mail and gender captions, the one-time-code count-down) are taken from there.
 */
export interface SettingsStrings {
  readonly title: string;
  readonly sectionLanguage: string;
  readonly sectionAppearance: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly sectionNotifications: string;
  readonly notifPlanReminders: string;
  readonly notifClubsNearby: string;
  readonly notifPromos: string;
  readonly sectionAccount: string;
  /**
   * Row labels and sheet titles are separate keys even where the English agrees: 'Edit profile'
   * serves both the row and editTitle, but the Arabic title is longer than the Arabic row. Merging
   * them would lose that difference.
   */
  readonly rowEditProfile: string;
  readonly rowSecurity: string;
  readonly rowTerms: string;
  readonly rowPrivacy: string;
  readonly rowLogout: string;
  /**
   * Contains the version number as plain text, written 'v1.0' in English and '1.0' in Arabic, so
   * it does not follow the build on its own.
   */
  readonly footer: string;
  /**
   * These three repeat the wording of the profile section's sign-out dialog. The cancel button has
   * no key here because it comes from the core table.
   */
  readonly logoutTitle: string;
  readonly logoutBody: string;
  readonly logoutConfirm: string;

  // Edit profile.
  readonly editTitle: string;
  /**
   * Gender has a message of its own that names the missing choice. editFieldsRequired speaks for
   * empty fields in general, and editFieldsWrong for fields that are filled in but not acceptable.
   */
  readonly editGenderRequired: string;
  readonly editFieldsRequired: string;
  readonly editFieldsWrong: string;
  readonly editSave: string;
  readonly editSaved: string;

  // Change phone.
  readonly phoneTitle: string;
  readonly phoneLead: string;
  readonly phoneCaption: string;
  /**
   * The trailing space is part of the text: it separates the country code from the digits, so
   * '+962 ' followed by the hint reads '+962 7X XXX XXXX'. Trimming it would run the two together.
   */
  readonly phonePrefix: string;
  /**
   * Leaves out the country code because phonePrefix already carries it. The payment sheet's phone
   * hint includes the code, so the two hints are not interchangeable.
   */
  readonly phoneHint: string;
  readonly phoneSendCode: string;
  /**
   * Concerns the form of the number typed in. phoneInUse is for a well-formed number that belongs
   * to another account, where correcting the typing would not help.
   */
  readonly phoneInvalid: string;
  readonly phoneVerifyTitle: string;
  readonly phoneVerify: string;
  /**
   * One text covers both a wrong and an expired code, so it does not tell the user which of the
   * two happened.
   */
  readonly phoneCodeInvalid: string;
  readonly phoneInUse: string;

  // Security and biometric sign-in.
  readonly securityTitle: string;
  readonly securityLead: string;
  /**
   * Has the same wording as phoneTitle in both languages, so rename the two together to keep the
   * row and its sheet matching.
   */
  readonly securityChangePhone: string;
  readonly securityChangePhoneSubtitle: string;
  readonly securityBiometric: string;
  /**
   * This and the next two texts describe alternative states of the biometric option: ready to use,
   * waiting for a password to be set, and impossible on the device as configured. The last also
   * covers a device without a screen lock, since the ready text accepts the device PIN.
   */
  readonly securityBiometricReady: string;
  readonly securityBiometricNeedsPassword: string;
  readonly securityBiometricUnavailable: string;
  readonly biometricOn: string;
  readonly biometricOff: string;
  /**
   * Asks for confirmation to save the sign-in, so it suits switching the feature on, not a later
   * sign-in with it.
   */
  readonly biometricReason: string;
  /**
   * Reports a cancelled prompt, which is different from biometricOff: that text says the feature
   * has been turned off.
   */
  readonly biometricCancelled: string;
  readonly enrollTitle: string;
  /**
   * A bare noun, lower case in English and without a full stop, unlike the complete sentences
   * around it. Keep it that way so it can stand inside a longer sentence.
   */
  readonly enrollMethod: string;
}

export const settingsStrings = defineStrings<SettingsStrings>({
  en: {
    title: 'SETTINGS',
    sectionLanguage: 'LANGUAGE',
    sectionAppearance: 'APPEARANCE',
    themeLight: 'Light',
    themeDark: 'Dark',
    sectionNotifications: 'NOTIFICATIONS',
    notifPlanReminders: 'Plan reminders',
    notifClubsNearby: 'New clubs near me',
    notifPromos: 'Promos & offers',
    sectionAccount: 'ACCOUNT',
    rowEditProfile: 'Edit profile',
    rowSecurity: 'Security & privacy',
    rowTerms: 'Terms of service',
    rowPrivacy: 'Privacy policy',
    rowLogout: 'Log out',
    footer: 'QUENZA v1.0 · MADE IN AMMAN',
    logoutTitle: 'Sign out?',
    logoutBody: 'You will need to sign in again with your phone number.',
    logoutConfirm: 'Sign out',

    editTitle: 'Edit profile',
    editGenderRequired: 'Please select your gender',
    editFieldsRequired: 'Please fill in all the required fields.',
    editFieldsWrong: 'Some fields look wrong. Check and try again.',
    editSave: 'Save',
    editSaved: 'Profile updated',

    phoneTitle: 'Change phone number',
    phoneLead: "We'll send a verification code to confirm the new number.",
    phoneCaption: 'New phone number',
    phonePrefix: '+962 ',
    phoneHint: '7X XXX XXXX',
    phoneSendCode: 'Send code',
    phoneInvalid: 'Enter a valid phone number.',
    phoneVerifyTitle: 'Verify your number',
    phoneVerify: 'Verify',
    phoneCodeInvalid: 'Code is invalid or expired.',
    phoneInUse: 'This phone is already in use by another account.',

    securityTitle: 'Security',
    securityLead: 'Change your phone and enable biometric sign-in.',
    securityChangePhone: 'Change phone number',
    securityChangePhoneSubtitle: 'Swap the phone number on your pass.',
    securityBiometric: 'Sign in with biometrics',
    securityBiometricReady: 'Use Face ID, fingerprint, or your device PIN instead of typing your password.',
    securityBiometricNeedsPassword: 'Set a password first to enable biometric sign-in.',
    securityBiometricUnavailable: "This device doesn't have biometrics or a screen lock set up.",
    biometricOn: 'Biometric sign-in is on.',
    biometricOff: 'Biometric sign-in is off.',
    biometricReason: 'Confirm to save your sign-in',
    biometricCancelled: 'Biometric prompt cancelled.',
    enrollTitle: 'Confirm your password',
    enrollMethod: 'biometrics',
  },
  ar: {
    title: 'الإعدادات',
    sectionLanguage: 'اللغة',
    sectionAppearance: 'المظهر',
    themeLight: 'فاتح',
    themeDark: 'داكن',
    sectionNotifications: 'الإشعارات',
    notifPlanReminders: 'تذكيرات الباقة',
    notifClubsNearby: 'أندية جديدة قريبة',
    notifPromos: 'عروض وخصومات',
    sectionAccount: 'الحساب',
    rowEditProfile: 'تعديل الملف',
    rowSecurity: 'الأمان والخصوصية',
    rowTerms: 'شروط الخدمة',
    rowPrivacy: 'سياسة الخصوصية',
    rowLogout: 'تسجيل الخروج',
    footer: 'كوينزا 1.0 · صُنع في عمّان',
    logoutTitle: 'تسجيل الخروج؟',
    logoutBody: 'ستحتاج إلى تسجيل الدخول مجدداً برقم هاتفك.',
    logoutConfirm: 'تسجيل الخروج',

    editTitle: 'تعديل الملف الشخصي',
    editGenderRequired: 'يرجى اختيار الجنس',
    editFieldsRequired: 'يرجى تعبئة جميع الحقول المطلوبة.',
    editFieldsWrong: 'بعض الحقول غير صحيحة. تحقق وحاول مجدداً.',
    editSave: 'حفظ',
    editSaved: 'تم تحديث الملف الشخصي',

    phoneTitle: 'تغيير رقم الهاتف',
    phoneLead: 'سنرسل رمز تحقق لتأكيد الرقم الجديد.',
    phoneCaption: 'رقم الهاتف الجديد',
    phonePrefix: '+962 ',
    phoneHint: '7X XXX XXXX',
    phoneSendCode: 'إرسال الرمز',
    phoneInvalid: 'أدخل رقم هاتف صحيح.',
    phoneVerifyTitle: 'تحقق من رقمك',
    phoneVerify: 'تحقق',
    phoneCodeInvalid: 'الرمز غير صحيح أو منتهي.',
    phoneInUse: 'هذا الرقم مستخدم في حساب آخر.',

    securityTitle: 'الأمان',
    securityLead: 'غيّر رقم هاتفك وفعّل تسجيل الدخول بالبصمة.',
    securityChangePhone: 'تغيير رقم الهاتف',
    securityChangePhoneSubtitle: 'تغيير رقم الهاتف المرتبط بحسابك.',
    securityBiometric: 'تسجيل الدخول بالبصمة',
    securityBiometricReady: 'استخدم بصمة الإصبع أو الوجه أو رمز الجهاز بدلاً من كتابة كلمة المرور.',
    securityBiometricNeedsPassword: 'حدّد كلمة مرور أولاً لتفعيل تسجيل الدخول بالبصمة.',
    securityBiometricUnavailable: 'هذا الجهاز لا يدعم البصمة أو لم يتم ضبط قفل للشاشة.',
    biometricOn: 'تم تفعيل الدخول بالبصمة.',
    biometricOff: 'تم إيقاف الدخول بالبصمة.',
    biometricReason: 'أكّد لحفظ بيانات الدخول',
    biometricCancelled: 'تم إلغاء طلب البصمة.',
    enrollTitle: 'أكّد كلمة المرور',
    enrollMethod: 'البصمة',
  },
});
