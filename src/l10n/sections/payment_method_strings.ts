/*
 * Holds the English and Arabic texts for adding a payment method: the card form, the CliQ form
 * with its alias and phone modes, and a link step for each wallet. It is data alone and checks
 * nothing, so the limits quoted in the error messages have to agree with the code that validates a
 * draft. Both wallets share one nested shape, so a wallet's texts can be handed on as a single
 * object. The en and ar sides are written to the same interface, which means a new text is added
 * in three places.
 */
import { defineStrings } from '../string_section';

/** The texts of one phone wallet's option, form and link step. */
export interface WalletStrings {
  /** The option's label and the section caption. */
  readonly name: string;
  /**
   * Tells the user that the card stays in the wallet and that just a payment token is received. If
   * the data taken from the wallet changes, this statement has to change in both languages.
   */
  readonly explanation: string;
  /**
   * connect, connecting and connected follow the link step in order. notConnected quotes the
   * connect text word for word in each language, so the two must be edited together.
   */
  readonly connect: string;
  readonly connecting: string;
  readonly connected: string;
  /** Saving before the link step has finished. */
  readonly notConnected: string;
}

/** The add-payment-method sheet, its forms and the messages of a draft. */
export interface PaymentMethodStrings {
  readonly sheetTitle: string;
  readonly saveMethod: string;
  readonly methodAdded: string;
  readonly cardOption: string;
  readonly cardCaption: string;
  /** The CliQ option, and the label a CliQ method is saved with. */
  readonly cliq: string;
  /**
   * The cliq label above differs by language, 'CliQ' in English and 'كليك' in Arabic, so a saved
   * label is no stable key for recognising the method.
   */
  readonly cliqCaption: string;
  readonly cardNumberLabel: string;
  /**
   * The number, expiry, CVV and phone hints are the same in both languages because they show a
   * pattern to type, not words to translate.
   */
  readonly cardNumberHint: string;
  readonly expiryLabel: string;
  readonly expiryHint: string;
  readonly cvvLabel: string;
  readonly cvvHint: string;
  readonly holderLabel: string;
  readonly holderHint: string;
  /**
   * Each mode has its own label and hint below, but a bad entry in either one is answered by the
   * single errorCliq text, which therefore names both the alias and the phone number.
   */
  readonly aliasMode: string;
  readonly phoneMode: string;
  readonly aliasLabel: string;
  readonly aliasHint: string;
  readonly phoneLabel: string;
  readonly phoneHint: string;
  readonly googlePay: WalletStrings;
  readonly applePay: WalletStrings;
  readonly errorCardNumber: string;
  /**
   * Worded for a date the user can still correct, so it names the expected form. cardExpired is
   * separate because retyping does not help there, and it points to another card or method.
   */
  readonly errorExpiry: string;
  /** The backend refused a card whose expiry month has passed. */
  readonly cardExpired: string;
  /** A payment named a saved method that is no longer there. */
  readonly methodGone: string;
  /**
   * The text allows 3 or 4 digits although the hint shows three, as in '123'.
   */
  readonly errorCvv: string;
  readonly errorHolder: string;
  readonly errorCliq: string;
}

export const paymentMethodStrings = defineStrings<PaymentMethodStrings>({
  en: {
    sheetTitle: 'Add payment method',
    saveMethod: 'Save method',
    methodAdded: 'Payment method added.',
    cardOption: 'Card (Visa / Mastercard)',
    cardCaption: 'Card details',
    cliq: 'CliQ',
    cliqCaption: 'CliQ details',
    cardNumberLabel: 'CARD NUMBER',
    cardNumberHint: '4242 4242 4242 4242',
    expiryLabel: 'EXPIRY',
    expiryHint: 'MM / YY',
    cvvLabel: 'CVV',
    cvvHint: '123',
    holderLabel: 'CARDHOLDER NAME',
    holderHint: 'Name as printed on card',
    aliasMode: 'Alias',
    phoneMode: 'Phone',
    aliasLabel: 'CLIQ ALIAS',
    aliasHint: 'e.g. tavo.jo',
    phoneLabel: 'CLIQ PHONE',
    phoneHint: '+962 7X XXX XXXX',
    googlePay: {
      name: 'Google Pay',
      explanation: 'Connect Google Pay to pay with your fingerprint or device unlock. Your card stays in Google Wallet — we only receive a payment token.',
      connect: 'Connect Google Pay',
      connecting: 'Connecting to Google Wallet…',
      connected: 'Google Pay connected',
      notConnected: 'Tap "Connect Google Pay" to finish linking your wallet.',
    },
    applePay: {
      name: 'Apple Pay',
      explanation: 'Connect Apple Pay to pay with Face ID or Touch ID. Your card stays in the Wallet — we only receive a payment token.',
      connect: 'Connect Apple Pay',
      connecting: 'Connecting to Wallet…',
      connected: 'Apple Pay connected',
      notConnected: 'Tap "Connect Apple Pay" to finish linking your wallet.',
    },
    errorCardNumber: 'Enter a valid 13–19 digit card number.',
    errorExpiry: 'Expiry must be a future MM/YY date.',
    cardExpired: 'This card has expired. Use another card or method.',
    methodGone: 'That payment method is no longer saved. Choose another one.',
    errorCvv: 'CVV must be 3 or 4 digits.',
    errorHolder: "Enter the cardholder's name.",
    errorCliq: 'Enter a valid CliQ alias or Jordanian phone number.',
  },
  ar: {
    sheetTitle: 'إضافة طريقة دفع',
    saveMethod: 'حفظ الطريقة',
    methodAdded: 'تمت إضافة طريقة الدفع.',
    cardOption: 'بطاقة (Visa / Mastercard)',
    cardCaption: 'تفاصيل البطاقة',
    cliq: 'كليك',
    cliqCaption: 'تفاصيل كليك',
    cardNumberLabel: 'رقم البطاقة',
    cardNumberHint: '4242 4242 4242 4242',
    expiryLabel: 'تاريخ الانتهاء',
    expiryHint: 'MM / YY',
    cvvLabel: 'CVV',
    cvvHint: '123',
    holderLabel: 'اسم حامل البطاقة',
    holderHint: 'الاسم كما هو مطبوع على البطاقة',
    aliasMode: 'الاسم المستعار',
    phoneMode: 'رقم الهاتف',
    aliasLabel: 'اسم كليك',
    aliasHint: 'مثال: tavo.jo',
    phoneLabel: 'رقم كليك',
    phoneHint: '+962 7X XXX XXXX',
    googlePay: {
      name: 'Google Pay',
      explanation: 'اربط Google Pay للدفع ببصمتك أو فتح الجهاز. تبقى بطاقتك داخل Google Wallet — نستلم رمز الدفع فقط.',
      connect: 'ربط Google Pay',
      connecting: 'جارٍ الاتصال بـ Google Wallet…',
      connected: 'تم ربط Google Pay',
      notConnected: 'اضغط "ربط Google Pay" لإكمال ربط المحفظة.',
    },
    applePay: {
      name: 'Apple Pay',
      explanation: 'اربط Apple Pay للدفع باستخدام Face ID أو Touch ID. تبقى بطاقتك داخل المحفظة — نستلم رمز الدفع فقط.',
      connect: 'ربط Apple Pay',
      connecting: 'جارٍ الاتصال بالمحفظة…',
      connected: 'تم ربط Apple Pay',
      notConnected: 'اضغط "ربط Apple Pay" لإكمال ربط المحفظة.',
    },
    errorCardNumber: 'أدخل رقم بطاقة صالح من 13 إلى 19 خانة.',
    errorExpiry: 'تاريخ الانتهاء يجب أن يكون MM/YY مستقبليًا.',
    cardExpired: 'انتهت صلاحية هذه البطاقة. استخدم بطاقة أو طريقة أخرى.',
    methodGone: 'طريقة الدفع هذه لم تعد محفوظة. اختر طريقة أخرى.',
    errorCvv: 'CVV يجب أن يكون 3 أو 4 أرقام.',
    errorHolder: 'أدخل اسم حامل البطاقة.',
    errorCliq: 'أدخل اسم كليك أو رقم هاتف أردني صالح.',
  },
});
