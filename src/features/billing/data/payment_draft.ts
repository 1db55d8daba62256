import type { PaymentMethodStrings } from '../../../l10n/sections/payment_method_strings';
import type { NewPaymentMethod } from './billing_state';
import { PaymentValidators } from './payment_validators';

/*
 * What the add-method forms edit. A draft lives only in the sheet's own component state:
 * the full card number and the security code go nowhere else (no request, store or log).
 */

/** Number, expiry (month then two-digit year: 1227) and CVV as digits; the holder as typed. */
export class CardDraft {
  readonly type = 'card';
  constructor(
    readonly number: string = '',
    readonly expiry: string = '',
    readonly cvv: string = '',
    readonly holder: string = '',
  ) {}
}

/** The trimmed alias ("" in phone mode), or the phone as the field shows it ("" in alias mode). */
export class CliqDraft {
  readonly type = 'cliq';
  constructor(
    readonly alias: string = '',
    readonly phone: string = '',
  ) {}
}

/** The wallet's link step has been completed. */
export class ApplePayDraft {
  readonly type = 'applePay';
  constructor(readonly connected: boolean = false) {}
}

export class GooglePayDraft {
  readonly type = 'googlePay';
  constructor(readonly connected: boolean = false) {}
}

export type PaymentMethodDraft = CardDraft | CliqDraft | ApplePayDraft | GooglePayDraft;

/** A valid draft as the new method the billing controller creates; absent fields are null. */
export type PaymentMethodPayload = { readonly [K in keyof NewPaymentMethod]-?: Exclude<NewPaymentMethod[K], undefined> };

export const PaymentDraftValidator = {
  /** The first thing wrong with the draft, in the member's language; null when it may be saved. */
  firstError(draft: PaymentMethodDraft, s: PaymentMethodStrings, now: Date = new Date()): string | null {
    switch (draft.type) {
      case 'card':
        if (!PaymentValidators.isCardNumberValid(draft.number)) return s.errorCardNumber;
        if (!PaymentValidators.isExpiryValid(draft.expiry, now)) return s.errorExpiry;
        if (!PaymentValidators.isCvvValid(draft.cvv)) return s.errorCvv;
        if (!PaymentValidators.isHolderValid(draft.holder)) return s.errorHolder;
        return null;
      case 'cliq': {
        const aliasOk = draft.alias !== '' && PaymentValidators.isCliqAliasValid(draft.alias);
        const phoneOk = draft.phone !== '' && PaymentValidators.isJordanPhoneValid(draft.phone);
        return aliasOk || phoneOk ? null : s.errorCliq;
      }
      case 'applePay':
      case 'googlePay':
        return draft.connected ? null : s[draft.type].notConnected;
    }
  },
} as const;

const NO_CARD = { holder: null, expiryMm: null, expiryYy: null } as const;
const NO_CLIQ = { cliqAlias: null, cliqPhone: null } as const;

export const PaymentMethodPayloadBuilder = {
  /** Only for a draft that `firstError` passed; the CliQ label is the member's language's. */
  build(draft: PaymentMethodDraft, s: PaymentMethodStrings, now: Date = new Date()): PaymentMethodPayload {
    switch (draft.type) {
      case 'card': {
        const kind = PaymentValidators.detectNetwork(draft.number);
        const expiry = PaymentValidators.parseExpiry(draft.expiry, now);
        return {
          kind,
          label: kind === 'mastercard' ? 'Mastercard' : 'Visa',
          last4: PaymentValidators.last4(draft.number),
          holder: draft.holder.trim(),
          expiryMm: expiry?.month ?? null,
          expiryYy: expiry?.year ?? null,
          ...NO_CLIQ,
        };
      }
      case 'cliq': {
        const alias = draft.alias.trim();
        const phone = draft.phone === '' ? null : PaymentValidators.normalizeJordanPhone(draft.phone);
        const last4 = alias !== '' ? `@${alias}` : phone !== null ? PaymentValidators.last4(phone) : '';
        return { kind: 'cliq', label: s.cliq, last4, ...NO_CARD, cliqAlias: alias === '' ? null : alias, cliqPhone: phone };
      }
      case 'applePay':
        return { kind: 'applePay', label: 'Apple Pay', last4: '', ...NO_CARD, ...NO_CLIQ };
      case 'googlePay':
        return { kind: 'googlePay', label: 'Google Pay', last4: '', ...NO_CARD, ...NO_CLIQ };
    }
  },
} as const;
