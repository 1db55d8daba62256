/*
 * Supplies the English and Arabic wording of the day pass purchase sheet, from its title to the
 * message once the pass is unlocked. Only `price` takes a value.
 */
import { defineStrings } from '../string_section';

export interface DayPassStrings {
  readonly sheetCaption: string;
  readonly sheetTitle: string;
  /** The price followed by the currency. */
  price(price: string): string;
  readonly processing: string;
  readonly cancel: string;
  readonly footnote: string;
  readonly unlocked: string;
}

export const dayPassStrings = defineStrings<DayPassStrings>({
  en: {
    sheetCaption: 'ONE-DAY PASS',
    sheetTitle: 'Day pass · 1 visit',
    // The price is text, so its decimals stay as the caller wrote them: "7.50" gives "7.50 JOD".
    price: (p) => `${p} JOD`,
    processing: 'Processing payment',
    cancel: 'Cancel',
    footnote: 'Mock payment in development. No card is charged.',
    unlocked: 'Day pass unlocked — scan at the gym to check in.',
  },
  ar: {
    sheetCaption: 'تذكرة يوم واحد',
    sheetTitle: 'تذكرة يومية · زيارة واحدة',
    price: (p) => `${p} د.أ`,
    processing: 'جارٍ معالجة الدفع',
    cancel: 'إلغاء',
    footnote: 'دفع تجريبي في الوضع التطويري. لا يتم سحب أي مبلغ من البطاقة.',
    unlocked: 'تم تفعيل التذكرة — امسح رمز النادي لتسجيل دخولك.',
  },
});
