/**
 * Every error code the backend answers with, in the body {"error":{"code","message","details"}}.
 *
 * The backend's `HttpError` takes only these codes, and the app's refusal messages are kept
 * per code (src/l10n/sections/refusal_strings.ts): a code a screen can receive has a message
 * in both languages, which a unit test checks against this list. A code no screen can receive
 * says why in `never`.
 */
interface CodeEntry {
  /** Why no screen can receive this code; absent when one can. */
  readonly never?: string;
  /** Why a screen that receives this code shows a common message rather than one of its own. */
  readonly common?: string;
}

const ERROR_CODE_LIST = {
  // The request itself
  VALIDATION_ERROR: {},
  BAD_REQUEST: { never: 'answered only to a request that is not valid HTTP or names no path, which the app never sends' },
  NOT_FOUND: { never: 'answered for paths no screen calls: unknown routes, and images and tiles, which load without a message' },
  METHOD_NOT_ALLOWED: { never: 'the app calls each route only with the methods it answers' },
  METHOD_NOT_IMPLEMENTED: { never: 'answered when Node cannot parse the request method, which the app never sends' },
  UNSUPPORTED_MEDIA_TYPE: { never: 'the app sends every body as application/json in UTF-8' },
  HEADERS_TOO_LARGE: { never: 'the app sends a handful of short headers' },
  PAYLOAD_TOO_LARGE: {},
  REQUEST_TIMEOUT: { common: 'a request that took too long to arrive is a slow network: the network message' },
  INTERNAL: { common: 'a 5xx: the screen says it could not load or asks to try again' },
  IDEMPOTENCY_KEY_INVALID: { never: 'the app makes every key itself, in the accepted form' },
  IDEMPOTENCY_KEY_REUSED: { never: 'the app sends a key again only with the same body, for the same action' },
  IDEMPOTENCY_KEY_IN_USE: {},
  TOO_MANY_CONNECTIONS: {},

  // Signing in and the session
  AUTH_INVALID_CREDENTIALS: {},
  AUTH_PASSWORD_INVALID: {},
  AUTH_OTP_EXPIRED: {},
  AUTH_OTP_INVALID: {},
  AUTH_OTP_LOCKED: {},
  AUTH_TOKEN_INVALID: {},
  AUTH_TOKEN_EXPIRED: {},
  AUTH_REFRESH_INVALID: {},
  AUTH_REFRESH_REUSED: {},

  // The member's record
  FIRST_NAME_INVALID: {},
  LAST_NAME_INVALID: {},
  EMAIL_INVALID: {},
  GENDER_INVALID: {},
  BIRTHDATE_INVALID: {},
  PASSWORD_INVALID: {},
  EMAIL_TAKEN: {},
  PHONE_IN_USE: {},
  CURRENT_PASSWORD_INVALID: {},
  PASSWORD_PROOF_REQUIRED: {},
  INVALID_CHARACTERS: {},

  // Gyms, day passes and check-ins
  GYM_NOT_FOUND: {},
  DAY_PASS_UNAVAILABLE: {},
  DAY_PASS_USED: {},
  DAY_PASS_EXPIRED: {},
  CHECKIN_UNKNOWN_CODE: {},
  CHECKIN_NO_SUBSCRIPTION: {},
  CHECKIN_TIER_TOO_LOW: {},
  CHECKIN_PLAN_FROZEN: {},
  CHECKIN_VISITS_EXHAUSTED: {},

  // Plans, payment and freezes
  PLAN_NOT_FOUND: {},
  PAYMENT_METHOD_NOT_FOUND: {},
  PAYMENT_METHOD_REFUSED: {},
  CARD_EXPIRED: {},
  SUBSCRIPTION_ALREADY_ACTIVE: {},
  SUBSCRIPTION_NOT_CURRENT: {},
  SUBSCRIPTION_NOT_FOUND: {},
  SUBSCRIPTION_NOT_ACTIVE: {},
  PAUSE_INVALID_DATES: {},
  PAUSE_NOT_ALLOWED: {},
  PAUSE_ALREADY_OPEN: {},
  PAUSE_LIMIT_REACHED: {},
  PAUSE_TOO_LONG: {},
  PAUSE_NOT_FOUND: {},

  // Support, notifications and invites
  TICKET_INVALID: {},
  NOTIFICATION_NOT_FOUND: {},
  REFERRAL_NOT_FOUND: {},
  REFERRAL_OWN_CODE: {},
  REFERRAL_CIRCULAR: {},
  REFERRAL_ALREADY_CLAIMED: {},
} as const satisfies Record<string, CodeEntry>;

export type ErrorCode = keyof typeof ERROR_CODE_LIST;

/** The codes no screen can receive, or that screens show with a common message. */
export type UnseenErrorCode = {
  [C in ErrorCode]: (typeof ERROR_CODE_LIST)[C] extends { readonly never: string } | { readonly common: string } ? C : never;
}[ErrorCode];

/** The codes a screen can receive and names: each has a message of its own for the member. */
export type ScreenErrorCode = Exclude<ErrorCode, UnseenErrorCode>;

export const ERROR_CODES: Readonly<Record<ErrorCode, CodeEntry>> = ERROR_CODE_LIST;

export function isErrorCode(code: unknown): code is ErrorCode {
  return typeof code === 'string' && Object.hasOwn(ERROR_CODE_LIST, code);
}

/** Whether a screen can receive the code and has a message of its own for it. */
export function isScreenErrorCode(code: unknown): code is ScreenErrorCode {
  return isErrorCode(code) && ERROR_CODES[code].never === undefined && ERROR_CODES[code].common === undefined;
}
