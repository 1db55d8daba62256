/*
 * Supplies the English and Arabic wording of the help hub and the FAQ, including the questions and
 * answers themselves. Most members are fixed strings; faqEntries is an ordered array whose items
 * each carry a category key. The key is the same in both languages, so entries can be grouped by
 * it without looking at translated text. The pill texts are the readable names of those keys, plus
 * one for all entries.
 */
import { defineStrings } from '../string_section';

/**
 * Language-neutral keys, never translated. Each has its own pill text, so a new key needs a new
 * faqPill member in both tables as well as entries that use it.
 */
export type FaqCategory = 'general' | 'billing' | 'checkin' | 'classes';

/**
 * One question with its answer, already in the table's language. There is no identifier, so an
 * entry is known only by its position or its text.
 */
export interface FaqEntryText {
  readonly question: string;
  /**
   * A single paragraph of plain text. Longer answers are joined from several literals, where each
   * piece but the last ends in a space to keep the sentences apart.
   */
  readonly answer: string;
  /**
   * Must be the same for an entry in both tables, or a question would move to another group when
   * the language changes.
   */
  readonly category: FaqCategory;
}

/** The help hub and the FAQ. */
export interface HelpStrings {
  /**
   * A short line in mixed case with a middle dot, while faqOverline is stored in capitals in
   * English. Neither text has a note about being upper-cased, so treat the stored case as part of
   * the wording.
   */
  readonly helpOverline: string;
  /**
   * Forms one sentence with helpHeadlineAccent, which carries the question mark. Neither part has
   * a space at its edge, so the layout must supply the gap. The FAQ headline is split the same
   * way.
   */
  readonly helpHeadline: string;
  readonly helpHeadlineAccent: string;
  readonly helpLead: string;
  readonly helpContactTitle: string;
  /**
   * Promises a reply within 24 hours, as helpReportSubtitle does. The two promises must stay
   * equal, in both languages.
   */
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
  /**
   * Has no counterpart in FaqCategory: it stands for the whole list, not for a key that an entry
   * could carry.
   */
  readonly faqPillAll: string;
  readonly faqPillGeneral: string;
  readonly faqPillBilling: string;
  readonly faqPillCheckin: string;
  readonly faqPillClasses: string;
  /**
   * Suggests contacting support, so it goes with a screen that also offers faqContactSupport.
   */
  readonly faqNoMatch: string;
  readonly faqFooterQuestion: string;
  /**
   * Worded the same as helpContactTitle in both languages, though the two are separate members and
   * can drift apart if just one is edited.
   */
  readonly faqContactSupport: string;
  /** The seven questions, in order. */
  readonly faqEntries: readonly FaqEntryText[];
}

/**
 * Both tables list the same seven entries in the same order with the same keys: check-in, billing,
 * general, billing, billing, general, classes. That makes three for billing, two for general and
 * one each for check-in and classes. Edit an entry in both tables at the same position. The
 * answers state plan rules as plain text, such as the 30 visits in each 30-day cycle and the 16%
 * sales tax, and nothing here computes them. The same rules stand in the legal texts, so a changed
 * rule must be changed there too.
 */
export const helpStrings = defineStrings<HelpStrings>({
  en: {
    helpOverline: 'Help · support',
    helpHeadline: 'HOW CAN WE',
    helpHeadlineAccent: 'help?',
    helpLead: 'Talk to a human, skim the FAQ, or send us a report — we are on it.',
    helpContactTitle: 'Contact support',
    helpContactSubtitle: 'Call, email, or WhatsApp — we reply within 24 hours.',
    helpFaqTitle: 'FAQ',
    helpFaqSubtitle: 'Quick answers to the questions members ask most.',
    helpReportTitle: 'Report an issue',
    helpReportSubtitle: 'Something broken? File a report and we reply within 24 hours.',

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
        answer:
          'Yes. A switch takes effect at once: your current plan ends and the new term starts on the day you pay for it. ' +
          'When you move to a longer term of your own tier, the price of your current term is taken off the new one.',
        category: 'billing',
      },
      {
        question: 'What happens if I miss a month?',
        answer: "Visits left at the end of a cycle don't roll over. Your 30 visits start again every 30 days, counted from the day your term started.",
        category: 'general',
      },
      {
        question: 'Which payment methods are accepted?',
        answer: 'Visa and Mastercard cards, CliQ, and Google Pay. All billing is in Jordanian dinars, and the checkout adds 16% sales tax to the plan price.',
        category: 'billing',
      },
      {
        question: 'Can I freeze or cancel my subscription?',
        answer:
          'There is nothing to cancel, and nothing renews or is charged by itself: your plan ends on the last day of its term, and you renew it from My subscription whenever you like. ' +
          'Freezing is available on 6- and 12-month plans: Silver 10 days on a 6-month plan or 24 on a 12-month plan, Gold 12 or 26, Platinum 14 or 28, Diamond 16 or 30. ' +
          'A freeze is one block that cannot be split, and 12-month plans can freeze twice. A freeze moves both your renewal and your expiry by the days you actually used.',
        category: 'billing',
      },
      {
        question: 'Is my data shared with gyms?',
        answer:
          'Only what check-in needs: your first name and the initial of your last name, the last four digits of your phone number and the time of your visit. ' +
          'Never your full phone number, your e-mail or your payment details.',
        category: 'general',
      },
      {
        question: "What's the difference between tiers?",
        answer:
          'Every tier gives you 30 visits in each 30-day cycle of your term. The tiers differ in the gym network they unlock: Silver covers entry-level gyms, Gold covers Silver and Gold gyms, ' +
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
    helpContactSubtitle: 'اتصال، بريد إلكتروني، أو واتساب — نرد خلال 24 ساعة.',
    helpFaqTitle: 'الأسئلة الشائعة',
    helpFaqSubtitle: 'إجابات سريعة لأكثر الأسئلة التي يطرحها أعضاؤنا.',
    helpReportTitle: 'الإبلاغ عن مشكلة',
    helpReportSubtitle: 'هل هناك خلل؟ أرسل بلاغاً ونرد خلال 24 ساعة.',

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
        question: 'كيف يعمل تسجيل الحضور بمسح الرمز؟',
        answer: 'لكل نادٍ رمز خاص به. افتح تبويب تسجيل الحضور، وامسح الرمز عند الباب، ثم انتظر شاشة التأكيد. يتحدّث عدد زياراتك فوراً.',
        category: 'checkin',
      },
      {
        question: 'هل يمكنني تغيير الباقة في أي وقت؟',
        answer:
          'نعم. يسري التبديل فورًا: تنتهي باقتك الحالية وتبدأ المدة الجديدة يوم دفعها. ' +
          'وعند الانتقال إلى مدة أطول من فئتك نفسها، يُخصم ثمن مدتك الحالية من ثمن المدة الجديدة.',
        category: 'billing',
      },
      {
        question: 'ماذا يحدث إذا فوّت شهراً؟',
        answer: 'الزيارات المتبقية في نهاية الدورة لا تُرحَّل. تبدأ زياراتك الـ30 من جديد كل 30 يومًا، محسوبة من يوم بدء اشتراكك.',
        category: 'general',
      },
      {
        question: 'ما طرق الدفع المقبولة؟',
        answer: 'بطاقات فيزا وماستركارد، وكليك، وGoogle Pay. جميع الفواتير بالدينار الأردني، وتُضاف ضريبة المبيعات 16% إلى سعر الباقة عند الدفع.',
        category: 'billing',
      },
      {
        question: 'هل يمكنني تجميد أو إلغاء الاشتراك؟',
        answer:
          'لا يوجد ما يُلغى، ولا يتجدد شيء ولا يُخصم أي مبلغ من تلقاء نفسه: تنتهي باقتك في آخر يوم من مدتها، ويمكنك تجديدها من صفحة اشتراكي متى شئت. ' +
          'التجميد متاح في باقات 6 و12 شهراً: الفضية 10 أيام في باقة 6 شهور أو 24 يوماً في باقة 12 شهراً، والذهبية 12 أو 26، والبلاتينية 14 أو 28، والماسية 16 أو 30. ' +
          'التجميد فترة واحدة لا يمكن تقسيمها، ويمكن التجميد مرتين في باقات 12 شهراً. ويؤخّر التجميد موعد التجديد وتاريخ الانتهاء بعدد الأيام المستخدمة فعلاً.',
        category: 'billing',
      },
      {
        question: 'هل بياناتي تُشارك مع النوادي؟',
        answer:
          'فقط ما يلزم لتسجيل الحضور: اسمك الأول والحرف الأول من اسم عائلتك، وآخر أربعة أرقام من هاتفك، ووقت زيارتك. ' +
          'ولا يرون أبدًا رقم هاتفك الكامل أو بريدك الإلكتروني أو بيانات الدفع.',
        category: 'general',
      },
      {
        question: 'ما الفرق بين الباقات؟',
        answer:
          'تمنحك كل باقة 30 زيارة في كل دورة من 30 يومًا من مدة اشتراكك، وتختلف الباقات في شبكة النوادي التي تفتحها: الفضية تشمل نوادي المستوى الأول، والذهبية تشمل النوادي الفضية والذهبية، ' +
          'والبلاتينية تضيف النوادي المميزة، والماسية تفتح جميع النوادي الشريكة في الشبكة.',
        category: 'classes',
      },
    ],
  },
});
