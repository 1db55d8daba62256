/*
 * Supplies the English and Arabic wording of the checkout screen and of the welcome screen that
 * follows a purchase. Each screen has its own interface and its own `defineStrings` table, so
 * either can change without touching the other. Most texts are fixed; `months` and `visits` build
 * theirs from a count, which `n` prints without grouping.
 */
import { defineStrings } from '../string_section';

// Integers in plain Western digits, as the core table writes them.
const n = (v: number): string => String(v);

/** The checkout screen. "Pay …" and the discount row are in the core table. */
export interface CheckoutStrings {
  readonly caption: string;
  readonly headline: string;
  readonly headlineAccent: string;
  /** The term of the plan card: 1 month, 12 months, any other number of months. */
  readonly oneMonth: string;
  readonly oneYear: string;
  months(count: number): string;
  readonly extension: string;
  /**
   * A method rather than a noun to put after a number, because in Arabic the count changes the
   * noun and may replace the digit altogether.
   */
  visits(count: number): string;
  readonly newRenewal: string;
  readonly paymentMethod: string;
  readonly kindVisa: string;
  readonly kindMastercard: string;
  readonly kindCliq: string;
  readonly kindApplePay: string;
  readonly kindGooglePay: string;
  readonly addAnother: string;
  readonly noMethod: string;
  readonly addMethod: string;
  readonly subtotal: string;
  readonly credit: string;
  /**
   * The 16% rate is fixed text in both languages, while `billingReceiptLineTax` in the core table
   * takes the rate as an argument. A new rate therefore has to be edited here by hand.
   */
  readonly tax: string;
  readonly total: string;
  readonly chooseMethod: string;
  readonly processing: string;
}

export const checkoutStrings = defineStrings<CheckoutStrings>({
  en: {
    caption: 'Secure checkout',
    headline: 'CONFIRM',
    headlineAccent: '& pay.',
    oneMonth: '1-MONTH',
    oneYear: '1-YEAR',
    // Written as a label for the plan card, so the noun stays singular: 6 gives "6-MONTH".
    months: (count) => `${n(count)}-MONTH`,
    extension: 'EXTENSION',
    visits: (count) => `${n(count)} visits`,
    newRenewal: 'NEW RENEWAL',
    paymentMethod: 'PAYMENT METHOD',
    kindVisa: 'Visa',
    kindMastercard: 'Mastercard',
    kindCliq: 'CliQ',
    kindApplePay: 'Apple Pay',
    kindGooglePay: 'Google Pay',
    addAnother: 'Add another',
    noMethod: 'No payment method on file. Add one to continue.',
    addMethod: 'Add payment method',
    subtotal: 'Subtotal',
    credit: 'Current plan credit',
    tax: 'VAT (16%)',
    total: 'Total',
    chooseMethod: 'Choose a payment method',
    processing: 'PROCESSING PAYMENT',
  },
  ar: {
    caption: 'دفع آمن',
    headline: 'تأكيد',
    headlineAccent: 'والدفع.',
    oneMonth: 'شهر واحد',
    oneYear: 'سنة',
    months: (count) => `${n(count)} شهور`,
    extension: 'تمديد',
    // One and two are words without a digit, 3 to 10 take the plural, and the rest, zero included,
    // take the singular noun: 8 gives "8 زيارات" and 30 gives "30 زيارة".
    visits: (count) => (count === 1 ? 'زيارة واحدة' : count === 2 ? 'زيارتان' : count >= 3 && count <= 10 ? `${n(count)} زيارات` : `${n(count)} زيارة`),
    newRenewal: 'التجديد الجديد',
    paymentMethod: 'طريقة الدفع',
    kindVisa: 'Visa',
    kindMastercard: 'Mastercard',
    kindCliq: 'كليك',
    kindApplePay: 'Apple Pay',
    kindGooglePay: 'Google Pay',
    addAnother: 'إضافة أخرى',
    noMethod: 'لا توجد طريقة دفع مسجّلة. أضف واحدة للمتابعة.',
    addMethod: 'إضافة طريقة دفع',
    subtotal: 'المجموع الفرعي',
    credit: 'رصيد الباقة الحالية',
    tax: 'ضريبة المبيعات (16%)',
    total: 'الإجمالي',
    chooseMethod: 'اختر طريقة دفع صالحة',
    processing: 'جاري معالجة الدفع',
  },
});

/** The welcome screen after a purchase. Its lines with the tier and the visits are in the core table. */
export interface WelcomeStrings {
  readonly overline: string;
  /**
   * Joined on screen with `headlineAccent`: "YOU'RE" and "in."
   */
  readonly headline: string;
  readonly headlineAccent: string;
  readonly findGym: string;
  readonly goHome: string;
}

export const welcomeStrings = defineStrings<WelcomeStrings>({
  en: {
    overline: 'You are in',
    headline: "YOU'RE",
    headlineAccent: 'in.',
    findGym: 'Find your first gym',
    goHome: 'Go to home',
  },
  ar: {
    overline: 'أنت داخل',
    headline: 'أنت',
    headlineAccent: 'داخل.',
    findGym: 'ابحث عن ناديك الأول',
    goHome: 'إلى الرئيسية',
  },
});
