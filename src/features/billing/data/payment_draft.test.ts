/*
 * Checks which error message each kind of payment draft gets, and what payload a draft that may be
 * saved turns into. The cases run as tables through `firstError` and `build`, both given the same
 * fixed `now`, so expiry results do not depend on the day the tests run. Messages and labels are
 * mostly compared with the string tables themselves, and a few wordings are spelled out.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodStrings } from '../../../l10n/sections/payment_method_strings';
import { ApplePayDraft, CardDraft, CliqDraft, GooglePayDraft, PaymentDraftValidator, PaymentMethodPayloadBuilder } from './payment_draft';

const en = paymentMethodStrings.en;
const ar = paymentMethodStrings.ar;
/**
 * Months count from 0, so this is noon on 15 May 2026. Expiry 0426 lapsed when 1 May began, while
 * 0527 and 1230 are still current.
 */
const now = new Date(2026, 4, 15, 12, 0);
/**
 * Starts from a card that passes each check, so a row names only the fields it changes. The spread
 * comes last so that an override replaces the default.
 */
const card = (over: Partial<CardDraft> = {}) => {
  const c = { number: '4242424242424242', expiry: '1230', cvv: '123', holder: 'Layla Haddad', ...over };
  return new CardDraft(c.number, c.expiry, c.cvv, c.holder);
};

describe('PaymentDraftValidator.firstError', () => {
  // Rows with two faults pin the order of the checks: number, expiry, CVV, holder. The number
  // ending 4241 has a Luhn sum of 79 and its expiry has month 13, yet only the number is reported.
  // The landline loses its 962 and leaves 612345678, which does not begin 77, 78 or 79.
  it.each([
    { name: 'an empty card', draft: new CardDraft(), error: en.errorCardNumber },
    { name: 'a bad number before a bad expiry', draft: card({ number: '4242424242424241', expiry: '1325' }), error: en.errorCardNumber },
    { name: 'a past expiry before a bad CVV', draft: card({ expiry: '0426', cvv: '1' }), error: en.errorExpiry },
    { name: 'a short CVV before a missing holder', draft: card({ cvv: '12', holder: '' }), error: en.errorCvv },
    { name: 'a one-letter holder', draft: card({ holder: ' L ' }), error: en.errorHolder },
    { name: 'a complete card', draft: card(), error: null },
    { name: 'an empty CliQ draft', draft: new CliqDraft(), error: en.errorCliq },
    { name: 'a two-letter alias', draft: new CliqDraft('ab'), error: en.errorCliq },
    { name: 'a landline', draft: new CliqDraft('', '962612345678'), error: en.errorCliq },
    { name: 'an alias', draft: new CliqDraft('tavo.jo'), error: null },
    { name: 'a mobile number', draft: new CliqDraft('', '962791234567'), error: null },
    { name: 'Google Pay not linked', draft: new GooglePayDraft(), error: 'Tap "Connect Google Pay" to finish linking your wallet.' },
    { name: 'Apple Pay not linked', draft: new ApplePayDraft(false), error: 'Tap "Connect Apple Pay" to finish linking your wallet.' },
    { name: 'a linked wallet', draft: new GooglePayDraft(true), error: null },
  ])('$name: $error', ({ draft, error }) => {
    expect(PaymentDraftValidator.firstError(draft, en, now)).toBe(error);
  });

  it('speaks Arabic with the Arabic table', () => {
    expect(PaymentDraftValidator.firstError(new CardDraft(), ar, now)).toBe('أدخل رقم بطاقة صالح من 13 إلى 19 خانة.');
    expect(PaymentDraftValidator.firstError(new GooglePayDraft(), ar, now)).toBe('اضغط "ربط Google Pay" لإكمال ربط المحفظة.');
  });
});

/**
 * Fields a payload does not use must be null: `toEqual` skips undefined properties but does not
 * accept undefined where null is expected.
 */
const none = { holder: null, expiryMm: null, expiryYy: null, cliqAlias: null, cliqPhone: null };

describe('PaymentMethodPayloadBuilder.build', () => {
  it.each([
    {
      name: 'a Visa card: last four, trimmed holder, two-digit year',
      draft: card({ holder: '  Layla Haddad ' }),
      payload: { ...none, kind: 'visa', label: 'Visa', last4: '4242', holder: 'Layla Haddad', expiryMm: 12, expiryYy: 30 },
    },
    {
      name: 'a Mastercard',
      draft: card({ number: '2221000000000009', expiry: '0527' }),
      payload: { ...none, kind: 'mastercard', label: 'Mastercard', last4: '0009', holder: 'Layla Haddad', expiryMm: 5, expiryYy: 27 },
    },
    { name: 'a CliQ alias', draft: new CliqDraft('tavo.jo'), payload: { ...none, kind: 'cliq', label: 'CliQ', last4: '@tavo.jo', cliqAlias: 'tavo.jo' } },
    {
      name: 'a CliQ phone typed with its trunk zero',
      draft: new CliqDraft('', '0791234567'),
      payload: { ...none, kind: 'cliq', label: 'CliQ', last4: '4567', cliqPhone: '+962791234567' },
    },
    { name: 'Apple Pay', draft: new ApplePayDraft(true), payload: { ...none, kind: 'applePay', label: 'Apple Pay', last4: '' } },
    { name: 'Google Pay', draft: new GooglePayDraft(true), payload: { ...none, kind: 'googlePay', label: 'Google Pay', last4: '' } },
  ])('$name', ({ draft, payload }) => {
    expect(PaymentMethodPayloadBuilder.build(draft, en, now)).toEqual(payload);
  });

  it('saves CliQ under its Arabic name when the app is in Arabic', () => {
    // The label comes from the string table passed in, unlike the fixed card and wallet labels.
    expect(PaymentMethodPayloadBuilder.build(new CliqDraft('tavo.jo'), ar, now).label).toBe('كليك');
  });
});
