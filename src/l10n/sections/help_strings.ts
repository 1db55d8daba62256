import { defineStrings } from '../string_section';

export type FaqCategory = 'general' | 'billing' | 'checkin' | 'classes';

export interface FaqEntryText {
  readonly question: string;
  readonly answer: string;
  readonly category: FaqCategory;
}

/** The help hub and the FAQ. */
export interface HelpStrings {
  readonly helpOverline: string;
  readonly helpHeadline: string;
  readonly helpHeadlineAccent: string;
  readonly helpLead: string;
  readonly helpContactTitle: string;
  readonly helpContactSubtitle: string;
  readonly helpFaqTitle: string;
  readonly helpFaqSubtitle: string;
  readonly helpReportTitle: string;
  readonly helpReportSubtitle: string;

  readonly faqOverline: string;
  readonly faqHeadline: string;
  readonly faqHeadlineAccent: string;
  readonly faqLead: string;
  readonly faqSearchHint: string;
  readonly faqClearSearch: string;
  readonly faqPillAll: string;
  readonly faqPillGeneral: string;
  readonly faqPillBilling: string;
  readonly faqPillCheckin: string;
  readonly faqPillClasses: string;
  readonly faqNoMatch: string;
  readonly faqFooterQuestion: string;
  readonly faqContactSupport: string;
  /** The seven questions, in order. */
  readonly faqEntries: readonly FaqEntryText[];
}

export const helpStrings = defineStrings<HelpStrings>({
  en: {
    helpOverline: 'Help · support',
    helpHeadline: 'HOW CAN WE',
    helpHeadlineAccent: 'help?',
    helpLead: 'Talk to a human, skim the FAQ, or send us a report — we are on it.',
    helpContactTitle: 'Contact support',
    helpContactSubtitle: 'Call, email, or WhatsApp — the team answers during the day.',
    helpFaqTitle: 'FAQ',
    helpFaqSubtitle: 'Quick answers to the questions members ask most.',
    helpReportTitle: 'Report an issue',
    helpReportSubtitle: 'Something broken? File a report and we will follow up by email.',

    faqOverline: 'KNOWLEDGE BASE',
    faqHeadline: 'FREQUENT',
    faqHeadlineAccent: 'questions.',
    faqLead: 'Quick answers to what members ask us every day.',
    faqSearchHint: 'Search questions…',
    faqClearSearch: 'Clear search',
    faqPillAll: 'All',
    faqPillGeneral: 'General',
    faqPillBilling: 'Billing',
    faqPillCheckin: 'Check-in',
    faqPillClasses: 'Classes',
    faqNoMatch: 'No matching questions. Try different words or contact support.',
    faqFooterQuestion: "Can't find what you need?",
    faqContactSupport: 'Contact support',
    faqEntries: [
      {
        question: 'How does QR check-in work?',
        answer:
          'Each gym has its own QR. Open the Check-in tab, scan the code at the door, and wait for the confirmation screen. Your visit count updates instantly.',
        category: 'checkin',
      },
      {
        question: 'Can I switch tiers at any time?',
        answer: 'Yes. Upgrades are pro-rated and take effect immediately. Downgrades apply at the next billing cycle.',
        category: 'billing',
      },
      {
        question: 'What happens if I miss a month?',
        answer: "Unused visits don't roll over. Your visit count resets at the start of each billing cycle.",
        category: 'general',
      },
      {
        question: 'Which payment methods are accepted?',
        answer: 'Visa, Mastercard, CliQ, and Apple Pay. All billing is in JOD.',
        category: 'billing',
      },
      {
        question: 'Can I freeze or cancel my subscription?',
        answer:
          'There is no cancellation flow, and you are never locked in: your plan ends on the last day of its current term, and you can choose to renew or not at any point. ' +
          'Freezing is available on 6- and 12-month plans: Silver 10 days on a 6-month plan or 24 on a 12-month plan, Gold 12 or 26, Platinum 14 or 28, Diamond 16 or 30. ' +
          'A freeze is one block that cannot be split, and 12-month plans can freeze twice. A freeze moves both your renewal and your expiry by the days you actually used.',
        category: 'billing',
      },
      {
        question: 'Is my data shared with gyms?',
        answer: 'Only what is needed for check-in: your name and tier. Your phone and email never leave our servers.',
        category: 'general',
      },
      {
        question: "What's the difference between tiers?",
        answer:
          'Every tier gives you 30 visits each month. The tiers differ in the gym network they unlock: Silver covers entry-level gyms, Gold covers Silver and Gold gyms, ' +
          'Platinum adds premium gyms, and Diamond opens every partner gym in the network.',
        category: 'classes',
      },
    ],
  },
  ar: {
    helpOverline: 'المساعدة · الدعم',
    helpHeadline: 'كيف يمكننا',
    helpHeadlineAccent: 'مساعدتك؟',
    helpLead: 'تحدّث إلى فريقنا، راجع الأسئلة الشائعة، أو أرسل بلاغاً — نحن هنا.',
    helpContactTitle: 'تواصل مع الدعم',
    helpContactSubtitle: 'اتصال، بريد إلكتروني، أو واتساب — فريقنا يرد خلال ساعات العمل.',
    helpFaqTitle: 'الأسئلة الشائعة',
    helpFaqSubtitle: 'إجابات سريعة لأكثر الأسئلة التي يطرحها أعضاؤنا.',
    helpReportTitle: 'الإبلاغ عن مشكلة',
    helpReportSubtitle: 'هل هناك خلل؟ أرسل بلاغاً وسنتابع معك عبر البريد.',

    faqOverline: 'قاعدة المعرفة',
    faqHeadline: 'الأسئلة',
    faqHeadlineAccent: 'الشائعة.',
    faqLead: 'إجابات سريعة لما يسأل عنه الأعضاء يومياً.',
    faqSearchHint: 'ابحث في الأسئلة…',
    faqClearSearch: 'مسح البحث',
    faqPillAll: 'الكل',
    faqPillGeneral: 'عام',
    faqPillBilling: 'الفواتير',
    faqPillCheckin: 'تسجيل الحضور',
    faqPillClasses: 'الحصص',
    faqNoMatch: 'لا توجد أسئلة مطابقة. جرّب كلمات مختلفة أو تواصل مع الدعم.',
    faqFooterQuestion: 'لم تجد ما تبحث عنه؟',
    faqContactSupport: 'تواصل مع الدعم',
    faqEntries: [
      {
        question: 'كيف يعمل تسجيل الحضور عبر QR؟',
        answer: 'لكل نادٍ رمز QR خاص به. افتح تبويب تسجيل الحضور، وامسح الرمز عند الباب، ثم انتظر شاشة التأكيد. يتحدّث عدد زياراتك فوراً.',
        category: 'checkin',
      },
      {
        question: 'هل يمكنني تغيير الباقة في أي وقت؟',
        answer: 'نعم. تُحتسب الترقية بشكل تناسبي وتسري فوراً، أما الانتقال إلى باقة أدنى فيسري في دورة الفوترة التالية.',
        category: 'billing',
      },
      {
        question: 'ماذا يحدث إذا فوّت شهراً؟',
        answer: 'الزيارات غير المستخدمة لا تُرحَّل. يُعاد ضبط عدد زياراتك في بداية كل دورة فوترة.',
        category: 'general',
      },
      {
        question: 'ما طرق الدفع المقبولة؟',
        answer: 'فيزا وماستركارد وكليك (CliQ) وApple Pay. جميع الفواتير بالدينار الأردني (JOD).',
        category: 'billing',
      },
      {
        question: 'هل يمكنني تجميد أو إلغاء الاشتراك؟',
        answer:
          'لا توجد خطوات لإلغاء الاشتراك، ولست ملزماً بالاستمرار: تنتهي باقتك في آخر يوم من مدتها الحالية، ويمكنك أن تجدد أو لا تجدد في أي وقت. ' +
          'التجميد متاح في باقات 6 و12 شهراً: الفضية 10 أيام في باقة 6 أشهر أو 24 يوماً في باقة 12 شهراً، والذهبية 12 أو 26، والبلاتينية 14 أو 28، والماسية 16 أو 30. ' +
          'التجميد فترة واحدة لا يمكن تقسيمها، ويمكن التجميد مرتين في باقات 12 شهراً. ويؤخّر التجميد موعد التجديد وتاريخ الانتهاء بعدد الأيام المستخدمة فعلاً.',
        category: 'billing',
      },
      {
        question: 'هل بياناتي تُشارك مع النوادي؟',
        answer: 'فقط ما يلزم لتسجيل الحضور: اسمك وباقتك. رقم هاتفك وبريدك الإلكتروني لا يغادران خوادمنا.',
        category: 'general',
      },
      {
        question: 'ما الفرق بين الباقات؟',
        answer:
          'تمنحك كل باقة 30 زيارة شهرياً، وتختلف الباقات في شبكة النوادي التي تفتحها: الفضية تشمل نوادي المستوى الأول، والذهبية تشمل النوادي الفضية والذهبية، ' +
          'والبلاتينية تضيف النوادي المميزة، والماسية تفتح جميع النوادي الشريكة في الشبكة.',
        category: 'classes',
      },
    ],
  },
});
