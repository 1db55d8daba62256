import { apiExceptionOf, httpStatusOf } from '../api/http_error';
import { isErrorCode, type ErrorCode } from '../../domain/error_codes';
import { classifyNetworkError } from './network_error';

/**
 * What a failure was, kept as such from the API client to the screen.
 *
 * - offline: no answer came (no network, the connection refused or lost);
 * - timeout: no answer came in time;
 * - server: the backend answered 5xx;
 * - refused: the backend answered 4xx, with its error code (null when the answer held no
 *   error object), its details and the fields it named;
 * - cancelled: the request was given up on purpose;
 * - unknown: anything else (a programming error, a broken reply).
 */
export type Failure =
  | { readonly kind: 'offline' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'server'; readonly status: number; readonly code: string | null }
  | Refusal
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unknown' };

export interface Refusal {
  readonly kind: 'refused';
  readonly status: number;
  /** The backend's error code as it came; `refusalCode` gives it when it is a listed one. */
  readonly code: string | null;
  readonly details: Readonly<Record<string, unknown>>;
  /** The body fields the refusal names (from details.issues[].path and details.field). */
  readonly fields: readonly string[];
}

export type FailureKind = Failure['kind'];

const OFFLINE: Failure = Object.freeze({ kind: 'offline' });
const TIMEOUT: Failure = Object.freeze({ kind: 'timeout' });
const CANCELLED: Failure = Object.freeze({ kind: 'cancelled' });
const UNKNOWN: Failure = Object.freeze({ kind: 'unknown' });

function fieldsOf(details: Readonly<Record<string, unknown>>): string[] {
  const out: string[] = [];
  const { issues, field } = details;
  if (Array.isArray(issues)) {
    for (const issue of issues) {
      const path = (issue as { path?: unknown } | null)?.path;
      if (typeof path === 'string' && path !== '' && !out.includes(path)) out.push(path);
    }
  }
  if (typeof field === 'string' && field !== '' && !out.includes(field)) out.push(field);
  return out;
}

/** The typed failure of anything caught. Never throws. */
export function failureFrom(error: unknown): Failure {
  try {
    const { kind, status } = classifyNetworkError(error);
    switch (kind) {
      case 'offline':
        return OFFLINE;
      case 'timeout':
        return TIMEOUT;
      case 'cancelled':
        return CANCELLED;
      case 'unknown':
        return UNKNOWN;
      case 'serverError': {
        const code = apiExceptionOf(error)?.code ?? null;
        return Object.freeze({ kind: 'server', status: status ?? httpStatusOf(error) ?? 500, code });
      }
      case 'clientError': {
        // The backend gave up waiting for the request to arrive: a slow network, not a refusal.
        if (status === 408) return TIMEOUT;
        const api = apiExceptionOf(error);
        const details = api?.details ?? {};
        const code = api === null || api.code === 'UNKNOWN' ? null : api.code;
        return Object.freeze({ kind: 'refused', status: status ?? api?.status ?? 400, code, details, fields: Object.freeze(fieldsOf(details)) });
      }
    }
  } catch {
    return UNKNOWN;
  }
}

/** The listed error code of a failure: a refusal's or a server failure's; null for others. */
export function refusalCode(failure: Failure | null | undefined): ErrorCode | null {
  if (failure === null || failure === undefined) return null;
  if (failure.kind !== 'refused' && failure.kind !== 'server') return null;
  return isErrorCode(failure.code) ? failure.code : null;
}
