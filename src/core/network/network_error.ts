import { ApiException } from '../api/api_exception';
import { apiExceptionOf, httpErrorKind, isConnectionFailureCode, isHttpClientError } from '../api/http_error';
import type { AppLocalizations } from '../../l10n/app_localizations';

export type NetworkErrorKind = 'offline' | 'timeout' | 'serverError' | 'clientError' | 'cancelled' | 'unknown';

export interface ClassifiedNetworkError {
  readonly kind: NetworkErrorKind;
  /** The HTTP status for clientError and serverError, null otherwise. */
  readonly status: number | null;
}

function byStatus(status: number): ClassifiedNetworkError {
  return { kind: status < 500 ? 'clientError' : 'serverError', status };
}

/** Judges a failure that did not come from the HTTP client, or the inner error of one. */
function classifyInner(error: unknown): ClassifiedNetworkError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (error.name === 'TimeoutError' || code === 'ETIMEDOUT') return { kind: 'timeout', status: null };
    // A request given up through its abort signal.
    if (error.name === 'AbortError') return { kind: 'cancelled', status: null };
    if (isConnectionFailureCode(code)) return { kind: 'offline', status: null };
    // Node's HTTP parser reports a broken answer with codes such as HPE_INVALID_CONSTANT.
    if (typeof code === 'string' && code.startsWith('HPE_')) return { kind: 'offline', status: null };
    // fetch and WebSocket report a lost network as a TypeError "Failed to fetch" / "NetworkError ...".
    if (error instanceof TypeError && /fetch|network/i.test(error.message)) return { kind: 'offline', status: null };
  }
  return { kind: 'unknown', status: null };
}

/** Sorts any caught failure into one of six kinds. Never throws. */
export function classifyNetworkError(error: unknown): ClassifiedNetworkError {
  try {
    if (isHttpClientError(error)) {
      const api = apiExceptionOf(error);
      if (api) return byStatus(api.status);
      switch (httpErrorKind(error)) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return { kind: 'timeout', status: null };
        case 'badCertificate':
          return { kind: 'offline', status: null };
        case 'badResponse':
          return byStatus(error.response?.status ?? 0);
        case 'cancel':
          return { kind: 'cancelled', status: null };
        case 'connectionError':
          return { kind: 'offline', status: null };
        default:
          return classifyInner(error.cause);
      }
    }
    if (error instanceof ApiException) return byStatus(error.status);
    return classifyInner(error);
  } catch {
    return { kind: 'unknown', status: null };
  }
}

/**
 * The common message for a failure: the network message when it is offline or a time-out.
 * A screen that can receive a refusal names it with `failureMessage` (./failure_message).
 */
export function resolveErrorMessage(error: unknown, l10n: AppLocalizations): string {
  const { kind } = classifyNetworkError(error);
  return kind === 'offline' || kind === 'timeout' ? l10n.commonNetworkError : l10n.commonGenericError;
}
