import type { PaymentMethodKind } from './billing_state';

/** The furthest expiry year a card may name, counted from this year. */
export const MAX_CARD_YEARS_AHEAD = 20;

/** A card's expiry: the month (1–12) and the year as two digits (27 for 2027). */
export interface CardExpiry {
  readonly month: number;
  readonly year: number;
}

const NON_DIGIT = /[^0-9]/g;
const ALIAS = /^[A-Za-z0-9._-]+$/;
const NAME = /^[\p{L} .'-]+$/u;

/** Removes a leading "00962", then a leading "962", then one leading "0", each at most once. */
function stripJoPrefix(digits: string): string {
  let d = digits;
  if (d.startsWith('00962')) d = d.slice(5);
  if (d.startsWith('962')) d = d.slice(3);
  if (d.startsWith('0')) d = d.slice(1);
  return d;
}

/** The nine national digits of a Jordanian mobile number, or null. */
function jordanMobileDigits(text: string): string | null {
  const d = stripJoPrefix(PaymentValidators.digitsOnly(text));
  return /^7[789]\d{7}$/.test(d) ? d : null;
}

/** Every digit from the right, every second one doubled (less 9 above 9); the sum must end in 0. */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let v = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      v *= 2;
      if (v > 9) v -= 9;
    }
    sum += v;
  }
  return sum % 10 === 0;
}

/** The rules of the payment-method forms, and the display forms of their fields. */
export const PaymentValidators = {
  /** Every character outside 0–9 removed. */
  digitsOnly(text: string): string {
    return text.replace(NON_DIGIT, '');
  },

  /** The last four digits, or all of them when there are fewer. */
  last4(text: string): string {
    return PaymentValidators.digitsOnly(text).slice(-4);
  },

  /** 13 to 19 digits that pass the Luhn check. */
  isCardNumberValid(text: string): boolean {
    const d = PaymentValidators.digitsOnly(text);
    return d.length >= 13 && d.length <= 19 && luhn(d);
  },

  /** Mastercard for 51–55 and 2221–2720; Visa for everything else, also while too little is typed to tell. */
  detectNetwork(text: string): Extract<PaymentMethodKind, 'visa' | 'mastercard'> {
    const d = PaymentValidators.digitsOnly(text);
    if (d.startsWith('4')) return 'visa';
    if (d.length >= 2) {
      const two = Number(d.slice(0, 2));
      if (two >= 51 && two <= 55) return 'mastercard';
    }
    if (d.length >= 4) {
      const four = Number(d.slice(0, 4));
      if (four >= 2221 && four <= 2720) return 'mastercard';
    }
    return 'visa';
  },

  /**
   * Four digits, month then year; null when the month is not 1–12, the card has run out,
   * or its year is more than twenty years away (no card is issued for longer; the backend
   * refuses it). A card is current through the last day of its month, in local time.
   */
  parseExpiry(text: string, now: Date = new Date()): CardExpiry | null {
    const d = PaymentValidators.digitsOnly(text);
    if (d.length !== 4) return null;
    const month = Number(d.slice(0, 2));
    const year = Number(d.slice(2));
    if (month < 1 || month > 12) return null;
    // Date rolls month 12 over to January of the next year.
    const firstMomentAfter = new Date(2000 + year, month, 1);
    if (2000 + year > now.getFullYear() + MAX_CARD_YEARS_AHEAD) return null;
    return firstMomentAfter.getTime() > now.getTime() ? { month, year } : null;
  },

  isExpiryValid(text: string, now: Date = new Date()): boolean {
    return PaymentValidators.parseExpiry(text, now) !== null;
  },

  isCvvValid(text: string): boolean {
    const n = PaymentValidators.digitsOnly(text).length;
    return n === 3 || n === 4;
  },

  /** At least two characters once trimmed: letters of any script, spaces, ".", "'" and "-". */
  isHolderValid(text: string): boolean {
    const t = text.trim();
    return t.length >= 2 && NAME.test(t);
  },

  /** 3 to 30 ASCII letters, digits, ".", "_" or "-" once trimmed. */
  isCliqAliasValid(text: string): boolean {
    const t = text.trim();
    return t.length >= 3 && t.length <= 30 && ALIAS.test(t);
  },

  /** Nine national digits beginning 77, 78 or 79, with or without the country code or a trunk zero. */
  isJordanPhoneValid(text: string): boolean {
    return jordanMobileDigits(text) !== null;
  },

  /** "+962" and the nine national digits, or null when the number is not a Jordanian mobile. */
  normalizeJordanPhone(text: string): string | null {
    const d = jordanMobileDigits(text);
    return d === null ? null : `+962${d}`;
  },

  /** The digits in groups of four with one space between groups. */
  formatCardNumber(text: string): string {
    return PaymentValidators.digitsOnly(text).replace(/(\d{4})(?=\d)/g, '$1 ');
  },

  /** Up to two digits as they are; then "MM / Y" or "MM / YY"; later digits dropped. */
  formatExpiry(text: string): string {
    const d = PaymentValidators.digitsOnly(text);
    if (d.length <= 2) return d;
    return `${d.slice(0, 2)} / ${d.slice(2, 4)}`;
  },

  /** "+962 7X XXX XXXX" as far as typed; "" when no national digit is left. */
  formatJordanPhone(text: string): string {
    const d = stripJoPrefix(PaymentValidators.digitsOnly(text)).slice(0, 9);
    if (d === '') return '';
    const groups = [d.slice(0, 2), d.slice(2, 5), d.slice(5)].filter((g) => g !== '');
    return `+962 ${groups.join(' ')}`;
  },
} as const;
