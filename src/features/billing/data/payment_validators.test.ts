/*
 * Pins the rules for typed payment fields and the text shown back for them. Tables feed raw input,
 * with spaces, dashes, prefixes and too few or too many digits, to one validator or formatter at a
 * time. Many rows sit right at a limit, so moving a bound by one breaks a test. The expiry tests
 * pass in their own clock instead of reading the real one.
 */
import { describe, expect, it } from 'vitest';
import { PaymentValidators as V } from './payment_validators';

describe('card numbers', () => {
  // 2221 and 2720 are the ends of the Mastercard range; 2220, 2721 and 5600 fall just outside the
  // ranges and read as Visa. The 12- and 20-digit rows sum to 30 and 50, so only the length check
  // refuses them. The empty string needs that check too, since its Luhn sum is 0.
  it.each([
    { number: '4242 4242 4242 4242', valid: true, network: 'visa' },
    { number: '4111111111111111', valid: true, network: 'visa' },
    { number: '5105 1051 0510 5100', valid: true, network: 'mastercard' },
    { number: '5500-0000-0000-0004', valid: true, network: 'mastercard' },
    { number: '2221 0000 0000 0009', valid: true, network: 'mastercard' },
    { number: '2720 9900 0000 0007', valid: true, network: 'mastercard' },
    { number: '2220 0000 0000 0000', valid: true, network: 'visa' },
    { number: '2721 0000 0000 0004', valid: true, network: 'visa' },
    { number: '5600 0000 0000 0003', valid: true, network: 'visa' },
    { number: '4242 4242 4242 4241', valid: false, network: 'visa' },
    { number: '4242 4242 4242', valid: false, network: 'visa' }, // Luhn-valid, 12 digits
    { number: '4242 4242 4242 4242 4242', valid: false, network: 'visa' }, // Luhn-valid, 20 digits
    { number: '', valid: false, network: 'visa' },
  ])('$number: valid $valid, $network', ({ number, valid, network }) => {
    // The network is read from the leading digits alone, so an invalid number still gets one.
    expect([V.isCardNumberValid(number), V.detectNetwork(number)]).toEqual([valid, network]);
  });

  // The answer may change as digits arrive: 222 is too short for the four-digit range and reads as
  // Visa, then 2221 reads as Mastercard.
  it.each([
    ['5', 'visa'],
    ['51', 'mastercard'],
    ['222', 'visa'],
    ['2221', 'mastercard'],
  ])('while typing, %s reads as %s', (typed, network) => {
    expect(V.detectNetwork(typed)).toBe(network);
  });

  it.each([
    ['4242 4242 4242 4242', '4242'],
    ['123', '123'],
    ['', ''],
  ])('last4 of "%s" is "%s"', (number, last4) => {
    expect(V.last4(number)).toBe(last4);
  });
});

describe('expiry', () => {
  const lastMomentOfDec2025 = new Date(2025, 11, 31, 23, 59, 59, 999);
  const newYear2026 = new Date(2026, 0, 1, 0, 0, 0, 0);

  it('holds through the last moment of its month in local time, and not a moment longer', () => {
    // The limit for 12/25 is midnight on 1 January 2026. One millisecond earlier the card still
    // holds; at midnight the two times are equal, and the strict comparison refuses it.
    expect(V.parseExpiry('12/25', lastMomentOfDec2025)).toEqual({ month: 12, year: 25 });
    expect(V.parseExpiry('12 / 25', newYear2026)).toBeNull();
    expect(V.parseExpiry('0126', newYear2026)).toEqual({ month: 1, year: 26 });
    // Twenty years ahead at most: 2046 is taken in 2026, 2047 and 2099 are not.
    expect(V.parseExpiry('1246', newYear2026)).toEqual({ month: 12, year: 46 });
    expect(V.parseExpiry('0147', newYear2026)).toBeNull();
    expect(V.parseExpiry('1299', newYear2026)).toBeNull();
  });

  // Separators are dropped before counting, so 1/25 has three digits and 12/2025 has six; exactly
  // four are needed. 00 and 13 fail as months.
  it.each(['1/25', '00/30', '13/30', '12/2025', ''])('refuses "%s"', (typed) => {
    expect(V.isExpiryValid(typed, newYear2026)).toBe(false);
  });
});

describe('CVV, holder and CliQ alias', () => {
  it.each([
    ['12', false],
    ['123', true],
    ['1234', true],
    ['12345', false],
  ])('CVV %s: %s', (cvv, valid) => {
    expect(V.isCvvValid(cvv)).toBe(valid);
  });

  // Length is measured after trimming, so " a " counts as one character. Letters of any script
  // pass, digits do not.
  it.each([
    [' a ', false],
    ['Al', true],
    ["Sara O'Neil", true],
    ['Jean-Luc St. Claire', true],
    ['ليلى حداد', true],
    ['R2 D2', false],
    ['', false],
  ])('holder "%s": %s', (holder, valid) => {
    expect(V.isHolderValid(holder)).toBe(valid);
  });

  it.each([
    ['ab', false],
    ['tavo.jo', true],
    ['Tavo_J-1', true],
    ['tavo jo', false],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
  ])('alias "%s": %s', (alias, valid) => {
    expect(V.isCliqAliasValid(alias)).toBe(valid);
  });
});

describe('Jordanian mobile numbers', () => {
  // Prefixes come off in a fixed order. "+962 0791234567" becomes 9620791234567, then 0791234567
  // without the country code, then 791234567 without the trunk zero.
  it.each([
    '0791234567',
    '079 123 4567',
    '00962791234567',
    '962 79 123 4567',
    '+962 79 123 4567',
    '+962 0791234567',
    '791234567',
  ])('"%s" is +962791234567', (typed) => {
    expect([V.isJordanPhoneValid(typed), V.normalizeJordanPhone(typed)]).toEqual([true, '+962791234567']);
  });

  // 76 is not an accepted start, 07912345678 leaves ten digits, 79123456 has only eight, and
  // "+962" leaves none.
  it.each(['761234567', '0761234567', '07912345678', '79123456', '', '+962'])('"%s" is refused', (typed) => {
    expect([V.isJordanPhoneValid(typed), V.normalizeJordanPhone(typed)]).toEqual([false, null]);
  });
});

describe('display forms', () => {
  // Formatters shape text without validating it: twenty card digits are all kept, and a number
  // starting 71 is still grouped. Phone digits are cut to nine only after the prefix is removed,
  // so 009627912345678 loses just its final 8.
  it.each([
    [V.formatCardNumber, '', ''],
    [V.formatCardNumber, '4242424242424242', '4242 4242 4242 4242'],
    [V.formatCardNumber, '1234-5678 9012', '1234 5678 9012'],
    [V.formatCardNumber, '4'.repeat(20), '4444 4444 4444 4444 4444'],
    [V.formatExpiry, '', ''],
    [V.formatExpiry, '1', '1'],
    [V.formatExpiry, '12', '12'],
    [V.formatExpiry, '123', '12 / 3'],
    [V.formatExpiry, '12/345', '12 / 34'],
    [V.formatJordanPhone, '', ''],
    [V.formatJordanPhone, '0', ''],
    [V.formatJordanPhone, '07', '+962 7'],
    [V.formatJordanPhone, '0791234567', '+962 79 123 4567'],
    [V.formatJordanPhone, '009627912345678', '+962 79 123 4567'],
    [V.formatJordanPhone, '962791234567', '+962 79 123 4567'],
    [V.formatJordanPhone, '+962 791234567', '+962 79 123 4567'],
    [V.formatJordanPhone, '07123456789012', '+962 71 234 5678'],
  ])('%o("%s") is "%s"', (rule, typed, shown) => {
    // The formatter is called detached from its object, so it must not rely on `this`.
    expect(rule(typed)).toBe(shown);
  });
});
