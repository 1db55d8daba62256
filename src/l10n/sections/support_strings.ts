/*
 * Holds the English and Arabic wording of two screens: one that lists contact channels and takes a
 * message, and one that reports a problem with an optional gym and attachment. The entries are
 * plain strings without parameters, so nothing is computed when a text is read. A component gets
 * its side through `useStrings`, which follows a change of the stored locale; `stringsOf` reads
 * the locale once, so a controller that keeps its result keeps the old language. The two screens
 * share one section, so importing it for either brings in the texts of both.
 */
import { defineStrings } from '../string_section';

/** The contact-support and report-an-issue screens. */
export interface SupportStrings {
  readonly contactOverline: string;
  /**
   * Read together with `contactHeadlineAccent` as one sentence, "WE'RE HERE to help."; the Arabic
   * side splits its own sentence in the same way.
   */
  readonly contactHeadline: string;
  readonly contactHeadlineAccent: string;
  /**
   * Promises a reply within 24 hours, as `contactWhatsappSubtitle` does; a new reply time has to
   * be changed in both entries and both languages.
   */
  readonly contactLead: string;
  readonly contactChannels: string;
  readonly contactCallTitle: string;
  readonly contactCallHours: string;
  readonly contactEmailTitle: string;
  readonly contactWhatsappTitle: string;
  readonly contactWhatsappSubtitle: string;
  readonly contactSendSection: string;
  readonly contactSubjectLabel: string;
  /**
   * The hint is an example question, while the label names the field, so the hint can't replace
   * the label once text is typed.
   */
  readonly contactSubjectHint: string;
  readonly contactMessageLabel: string;
  readonly contactMessageHint: string;
  readonly contactSend: string;
  /**
   * One message covers an empty subject, an empty message or both, since it names the two fields
   * together.
   */
  readonly contactFillBoth: string;
  readonly contactReceived: string;
  /** The text a chat or a mail starts with. */
  readonly supportPrefill: string;

  readonly reportOverline: string;
  /**
   * Forms one question with `reportHeadlineAccent`: "SOMETHING broken?".
   */
  readonly reportHeadline: string;
  readonly reportHeadlineAccent: string;
  readonly reportLead: string;
  readonly reportCategory: string;
  /**
   * The five category labels are translated display text: the payment label reads "Payment" in one
   * language and "الدفع" in the other. Anything stored or compared needs a value that doesn't
   * depend on the language.
   */
  readonly reportCategoryCheckin: string;
  readonly reportCategoryPayment: string;
  readonly reportCategoryApp: string;
  readonly reportCategoryAccount: string;
  readonly reportCategoryOther: string;
  /**
   * Marked optional, like `reportAttachment`; this agrees with `reportIncomplete`, which asks only
   * for a category and a description. Making either one required means changing its label and that
   * message too.
   */
  readonly reportGymLabel: string;
  readonly reportGymHint: string;
  readonly reportWhatLabel: string;
  readonly reportWhatHint: string;
  readonly reportAttachment: string;
  readonly reportAttachScreenshot: string;
  readonly reportSend: string;
  /**
   * Heads the choice between `reportTakePhoto` and `reportChooseFromRoll`, whereas
   * `reportAttachScreenshot` invites the member to attach something in the first place.
   */
  readonly reportAttachEvidence: string;
  readonly reportTakePhoto: string;
  readonly reportChooseFromRoll: string;
  readonly reportRemoveAttachment: string;
  /**
   * Camera and photo library are separate permissions, so each refusal has its own text, and both
   * point to Settings, where the permission can be turned on. `reportPhotoFailed` is for a photo
   * that didn't load and suggests another try instead.
   */
  readonly reportCameraDenied: string;
  readonly reportPhotosDenied: string;
  readonly reportPhotoFailed: string;
  readonly reportIncomplete: string;
  readonly reportReceived: string;
}

/**
 * Both sides are checked against the interface, so a new text needs an entry in the interface, in
 * `en` and in `ar` before this compiles.
 */
export const supportStrings = defineStrings<SupportStrings>({
  en: {
    contactOverline: 'GET HELP',
    contactHeadline: "WE'RE HERE",
    contactHeadlineAccent: 'to help.',
    contactLead: "We reply within 24 hours, in Arabic or English. We're based in Amman.",
    contactChannels: 'CHANNELS',
    contactCallTitle: 'Call our team',
    contactCallHours: 'Sun–Thu · 9am–7pm',
    contactEmailTitle: 'Email support',
    contactWhatsappTitle: 'WhatsApp chat',
    contactWhatsappSubtitle: 'Replies within 24 hours',
    contactSendSection: 'SEND A MESSAGE',
    contactSubjectLabel: 'Subject',
    contactSubjectHint: "What's this about?",
    contactMessageLabel: 'How can we help?',
    contactMessageHint: "Tell us what's going on…",
    contactSend: 'Send message',
    contactFillBoth: 'Please fill in both subject and message.',
    contactReceived: 'Message received',
    supportPrefill: 'Quenza support · I need help',

    reportOverline: 'REPORT A BUG',
    reportHeadline: 'SOMETHING',
    reportHeadlineAccent: 'broken?',
    reportLead: 'Tell us what went wrong — screenshots help us fix it faster.',
    reportCategory: 'CATEGORY',
    reportCategoryCheckin: 'Check-in',
    reportCategoryPayment: 'Payment',
    reportCategoryApp: 'App / UI',
    reportCategoryAccount: 'Account',
    reportCategoryOther: 'Other',
    reportGymLabel: 'Gym (optional)',
    reportGymHint: 'Which gym?',
    reportWhatLabel: 'What happened?',
    reportWhatHint: 'Step-by-step if you can…',
    reportAttachment: 'Attachment (optional)',
    reportAttachScreenshot: 'Attach a screenshot',
    reportSend: 'Send report',
    reportAttachEvidence: 'Attach evidence',
    reportTakePhoto: 'Take a photo',
    reportChooseFromRoll: 'Choose from camera roll',
    reportRemoveAttachment: 'Remove attachment',
    reportCameraDenied: 'Camera permission denied. Enable it in Settings to take a photo.',
    reportPhotosDenied: 'Photo library permission denied. Enable it in Settings to pick a photo.',
    reportPhotoFailed: "Couldn't load the photo. Try again.",
    reportIncomplete: 'Please pick a category and describe the issue.',
    reportReceived: 'Report received',
  },
  ar: {
    contactOverline: 'احصل على مساعدة',
    contactHeadline: 'نحن هنا',
    contactHeadlineAccent: 'لمساعدتك.',
    contactLead: 'نرد خلال 24 ساعة، بالعربية أو الإنجليزية. فريقنا في عمّان.',
    contactChannels: 'قنوات التواصل',
    contactCallTitle: 'اتصل بفريقنا',
    contactCallHours: 'الأحد–الخميس · 9\u00A0ص\u00A0–\u00A07\u00A0م',
    contactEmailTitle: 'الدعم عبر البريد',
    contactWhatsappTitle: 'الدردشة عبر واتساب',
    contactWhatsappSubtitle: 'نرد خلال 24 ساعة',
    contactSendSection: 'إرسال رسالة',
    contactSubjectLabel: 'الموضوع',
    contactSubjectHint: 'بماذا يتعلق؟',
    contactMessageLabel: 'كيف يمكننا المساعدة؟',
    contactMessageHint: 'أخبرنا بما يحدث…',
    contactSend: 'إرسال الرسالة',
    contactFillBoth: 'الرجاء تعبئة الموضوع والرسالة.',
    contactReceived: 'تم استلام رسالتك',
    supportPrefill: 'دعم كوينزا · أحتاج مساعدة',

    reportOverline: 'الإبلاغ عن خلل',
    reportHeadline: 'هل هناك',
    reportHeadlineAccent: 'مشكلة؟',
    reportLead: 'أخبرنا بما حدث — الصور تساعدنا على الإصلاح أسرع.',
    reportCategory: 'الفئة',
    reportCategoryCheckin: 'تسجيل الحضور',
    reportCategoryPayment: 'الدفع',
    reportCategoryApp: 'التطبيق / الواجهة',
    reportCategoryAccount: 'الحساب',
    reportCategoryOther: 'أخرى',
    reportGymLabel: 'النادي (اختياري)',
    reportGymHint: 'أي نادٍ؟',
    reportWhatLabel: 'ماذا حدث؟',
    reportWhatHint: 'خطوة بخطوة إن أمكن…',
    reportAttachment: 'مرفق (اختياري)',
    reportAttachScreenshot: 'إرفاق لقطة شاشة',
    reportSend: 'إرسال البلاغ',
    reportAttachEvidence: 'إرفاق دليل',
    reportTakePhoto: 'التقاط صورة',
    reportChooseFromRoll: 'اختيار من معرض الصور',
    reportRemoveAttachment: 'إزالة المرفق',
    reportCameraDenied: 'تم رفض إذن الكاميرا. فعّله من الإعدادات لالتقاط صورة.',
    reportPhotosDenied: 'تم رفض إذن معرض الصور. فعّله من الإعدادات لاختيار صورة.',
    reportPhotoFailed: 'تعذّر تحميل الصورة. حاول مرة أخرى.',
    reportIncomplete: 'الرجاء اختيار الفئة ووصف المشكلة.',
    reportReceived: 'تم استلام البلاغ',
  },
});
