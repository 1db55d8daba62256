/*
 * Supplies the wording of the billing screen and its receipt sheet in English and Arabic.
 * `BillingStrings` sets the keys, and the object passed to `defineStrings` fills them once per
 * language. Nearly all are fixed texts; `planLine` alone computes its result, from a tier name and
 * a term in months. The English side words the term inline, while the Arabic side hands it to
 * `arabicTerm`, because Arabic changes the noun with the number.
 */
import { defineStrings } from '../string_section';

export interface BillingStrings {
  readonly caption: string;
  readonly headline: string;
  readonly headlineAccent: string;
  readonly blurb: string;
  readonly methodsLabel: string;
  readonly addMethod: string;
  readonly historyLabel: string;
  readonly noPlanTitle: string;
  readonly noPlanBody: string;
  readonly browsePlans: string;
  readonly nextCharge: string;
  readonly noMethods: string;
  readonly noInvoices: string;
  readonly defaultBadge: string;
  readonly setDefault: string;
  readonly remove: string;
  readonly receipt: string;
  readonly removeTitle: string;
  readonly cancel: string;
  readonly removed: string;
  readonly defaultUpdated: string;
  readonly cliq: string;
  // The receipt sheet.
  readonly receiptTitle: string;
  readonly lineItems: string;
  /** What an invoice paid for: the plan's tier name and its term (none when unknown). */
  planLine(tierName: string, months: number | null): string;
  /** Before the invoice's id on the copied receipt. */
  readonly invoiceNumber: string;
  readonly total: string;
  readonly downloadReceipt: string;
  readonly close: string;
  /** Where no share sheet exists, the receipt goes to the clipboard instead. */
  readonly receiptCopied: string;
}

/** A term in Arabic months, as the plans write it: شهر واحد، شهران، 3 شهور … 10 شهور، 11 شهرًا، سنة. */
function arabicTerm(months: number): string {
  // One and two months are written as words without a digit, since Arabic has a singular and a
  // dual form for them.
  if (months === 1) return 'شهر واحد';
  if (months === 2) return 'شهران';
  // Must come before the general case, which would otherwise turn 12 into a count of months
  // instead of "a year".
  if (months === 12) return 'سنة';
  // From 3 to 10 the noun is plural, from 11 on it is singular: 6 gives "6 شهور" and 18 gives "18
  // شهرًا".
  return months <= 10 ? `${months} شهور` : `${months} شهرًا`;
}

export const billingStrings = defineStrings<BillingStrings>({
  en: {
    caption: 'Billing · payments',
    headline: 'YOUR',
    headlineAccent: 'billing.',
    blurb: 'Manage payment methods, review invoices, and track what is next on your pass.',
    methodsLabel: 'PAYMENT METHODS',
    addMethod: 'Add method',
    historyLabel: 'INVOICE HISTORY',
    noPlanTitle: 'No active subscription',
    noPlanBody: "You don't have a plan right now, so there's nothing scheduled to charge. Pick a tier to start scanning into partner gyms.",
    browsePlans: 'Browse plans',
    nextCharge: 'NEXT CHARGE',
    noMethods: 'No payment method yet. Add one to keep your pass active.',
    noInvoices: 'No invoices yet.',
    defaultBadge: 'Default',
    setDefault: 'Set default',
    remove: 'Remove',
    receipt: 'Receipt',
    removeTitle: 'Remove method',
    cancel: 'Cancel',
    removed: 'Payment method removed.',
    defaultUpdated: 'Default payment method updated.',
    cliq: 'CliQ',
    receiptTitle: 'Receipt',
    lineItems: 'LINE ITEMS',
    // The null check comes first, because null would otherwise slip past the comparisons and print
    // as "null months". ('Gold', null) gives "Gold plan", ('Gold', 12) gives "Gold plan · 1 year"
    // and ('Gold', 6) gives "Gold plan · 6 months".
    planLine: (tier, months) => (months === null ? `${tier} plan` : `${tier} plan · ${months === 12 ? '1 year' : months === 1 ? '1 month' : `${months} months`}`),
    invoiceNumber: 'Invoice',
    total: 'TOTAL',
    downloadReceipt: 'Download receipt',
    close: 'Close',
    receiptCopied: 'Receipt copied to the clipboard.',
  },
  ar: {
    caption: 'الفواتير · المدفوعات',
    headline: 'إدارة',
    headlineAccent: 'الفواتير.',
    blurb: 'إدارة طرق الدفع، ومراجعة الفواتير، ومتابعة موعد التجديد القادم.',
    methodsLabel: 'طرق الدفع',
    addMethod: 'إضافة طريقة',
    historyLabel: 'سجل الفواتير',
    noPlanTitle: 'لا يوجد اشتراك فعّال',
    noPlanBody: 'ليست لديك خطة حالياً، لذلك لا توجد أي رسوم مجدولة. اختر فئة لتبدأ بمسح الصالات الشريكة.',
    browsePlans: 'تصفّح الخطط',
    nextCharge: 'الفاتورة القادمة',
    noMethods: 'لا توجد طريقة دفع بعد. أضف واحدة لتبقى اشتراكك نشطاً.',
    noInvoices: 'لا توجد فواتير بعد.',
    defaultBadge: 'افتراضية',
    setDefault: 'اجعلها افتراضية',
    remove: 'إزالة',
    receipt: 'الإيصال',
    removeTitle: 'إزالة الطريقة',
    cancel: 'إلغاء',
    removed: 'تمت إزالة طريقة الدفع.',
    defaultUpdated: 'تم تحديث طريقة الدفع الافتراضية.',
    cliq: 'كليك',
    receiptTitle: 'إيصال',
    lineItems: 'بنود الفاتورة',
    // An unknown term drops the separator along with the term. The check also narrows `months` to
    // a number, which `arabicTerm` requires. The tier name goes in as passed, so it should already
    // be the Arabic one.
    planLine: (tier, months) => (months === null ? `اشتراك ${tier}` : `اشتراك ${tier} · ${arabicTerm(months)}`),
    invoiceNumber: 'رقم الفاتورة',
    total: 'الإجمالي',
    downloadReceipt: 'تنزيل الإيصال',
    close: 'إغلاق',
    receiptCopied: 'تم نسخ الإيصال إلى الحافظة.',
  },
});
