/**
 * Every error code the backend answers with, in the body {"error":{"code","message","details"}}.
 *
 * The backend's `HttpError` takes only these codes, and the app's refusal messages are kept
 * per code (src/l10n/sections/refusal_strings.ts): a code a screen can receive ('shown') has a
 * message in both languages, which a unit test checks against this list. A code no screen can
 * receive ('never'), or that screens show with a common message ('common'), says why in
 * `ERROR_CODE_REASONS` below, which only the tests read (so the app's bundle goes without it).
 */
type CodeKind = 'shown' | 'never' | 'common';

const ERROR_CODE_LIST = {
  // The request itself
  VALIDATION_ERROR: 'shown',
  BAD_REQUEST: 'never',
  NOT_FOUND: 'never',
  METHOD_NOT_ALLOWED: 'never',
  METHOD_NOT_IMPLEMENTED: 'never',
  UNSUPPORTED_MEDIA_TYPE: 'never',
  HEADERS_TOO_LARGE: 'never',
  PAYLOAD_TOO_LARGE: 'shown',
  REQUEST_TIMEOUT: 'common',
  INTERNAL: 'common',
  IDEMPOTENCY_KEY_INVALID: 'never',
  IDEMPOTENCY_KEY_REUSED: 'never',
  IDEMPOTENCY_KEY_IN_USE: 'shown',
  TOO_MANY_CONNECTIONS: 'shown',

  // Signing in and the session
  AUTH_INVALID_CREDENTIALS: 'shown',
  AUTH_PASSWORD_INVALID: 'shown',
  AUTH_OTP_EXPIRED: 'shown',
  AUTH_OTP_INVALID: 'shown',
  AUTH_OTP_LOCKED: 'shown',
  AUTH_TOKEN_INVALID: 'shown',
  AUTH_TOKEN_EXPIRED: 'shown',
  AUTH_REFRESH_INVALID: 'shown',
  AUTH_REFRESH_REUSED: 'shown',

  // The member's record
  FIRST_NAME_INVALID: 'shown',
  LAST_NAME_INVALID: 'shown',
  EMAIL_INVALID: 'shown',
  GENDER_INVALID: 'shown',
  BIRTHDATE_INVALID: 'shown',
  PASSWORD_INVALID: 'shown',
  EMAIL_TAKEN: 'shown',
  PHONE_IN_USE: 'shown',
  CURRENT_PASSWORD_INVALID: 'shown',
  PASSWORD_PROOF_REQUIRED: 'shown',
  INVALID_CHARACTERS: 'shown',

  // Gyms, day passes and check-ins
  GYM_NOT_FOUND: 'shown',
  DAY_PASS_UNAVAILABLE: 'shown',
  DAY_PASS_USED: 'shown',
  DAY_PASS_EXPIRED: 'shown',
  CHECKIN_UNKNOWN_CODE: 'shown',
  CHECKIN_NO_SUBSCRIPTION: 'shown',
  CHECKIN_TIER_TOO_LOW: 'shown',
  CHECKIN_PLAN_FROZEN: 'shown',
  CHECKIN_VISITS_EXHAUSTED: 'shown',

  // Plans, payment and freezes
  PLAN_NOT_FOUND: 'shown',
  PAYMENT_METHOD_NOT_FOUND: 'shown',
  PAYMENT_METHOD_REFUSED: 'shown',
  CARD_EXPIRED: 'shown',
  SUBSCRIPTION_ALREADY_ACTIVE: 'shown',
  SUBSCRIPTION_NOT_CURRENT: 'shown',
  SUBSCRIPTION_NOT_FOUND: 'shown',
  SUBSCRIPTION_NOT_ACTIVE: 'shown',
  PAUSE_INVALID_DATES: 'shown',
  PAUSE_NOT_ALLOWED: 'shown',
  PAUSE_ALREADY_OPEN: 'shown',
  PAUSE_LIMIT_REACHED: 'shown',
  PAUSE_TOO_LONG: 'shown',
  PAUSE_NOT_FOUND: 'shown',

  // Support, notifications and invites
  TICKET_INVALID: 'shown',
  NOTIFICATION_NOT_FOUND: 'shown',
  REFERRAL_NOT_FOUND: 'shown',
  REFERRAL_OWN_CODE: 'shown',
  REFERRAL_CIRCULAR: 'shown',
  REFERRAL_ALREADY_CLAIMED: 'shown',
} as const satisfies Record<string, CodeKind>;

export type ErrorCode = keyof typeof ERROR_CODE_LIST;

/** The codes no screen can receive, or that screens show with a common message. */
export type UnseenErrorCode = {
  [C in ErrorCode]: (typeof ERROR_CODE_LIST)[C] extends 'shown' ? never : C;
}[ErrorCode];

/** The codes a screen can receive and names: each has a message of its own for the member. */
export type ScreenErrorCode = Exclude<ErrorCode, UnseenErrorCode>;

export const ERROR_CODES: Readonly<Record<ErrorCode, CodeKind>> = ERROR_CODE_LIST;

/** Why no screen can receive a code ('never'), or why screens show it with a common message ('common'). */
export const ERROR_CODE_REASONS: Readonly<Record<UnseenErrorCode, string>> = {
  BAD_REQUEST: 'answered only to a request that is not valid HTTP or names no path, which the app never sends',
  NOT_FOUND: 'answered for paths no screen calls: unknown routes, and images and tiles, which load without a message',
  METHOD_NOT_ALLOWED: 'the app calls each route only with the methods it answers',
  METHOD_NOT_IMPLEMENTED: 'answered when Node cannot parse the request method, which the app never sends',
  UNSUPPORTED_MEDIA_TYPE: 'the app sends every body as application/json in UTF-8',
  HEADERS_TOO_LARGE: 'the app sends a handful of short headers',
  REQUEST_TIMEOUT: 'a request that took too long to arrive is a slow network: the network message',
  INTERNAL: 'a 5xx: the screen says it could not load or asks to try again',
  IDEMPOTENCY_KEY_INVALID: 'the app makes every key itself, in the accepted form',
  IDEMPOTENCY_KEY_REUSED: 'the app sends a key again only with the same body, for the same action',
};

export function isErrorCode(code: unknown): code is ErrorCode {
  return typeof code === 'string' && Object.hasOwn(ERROR_CODE_LIST, code);
}

/** Whether a screen can receive the code and has a message of its own for it. */
export function isScreenErrorCode(code: unknown): code is ScreenErrorCode {
  return isErrorCode(code) && ERROR_CODE_LIST[code] === 'shown';
}
