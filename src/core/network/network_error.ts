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

/** The message a screen shows for a failure: the network message when it is offline or a time-out. */
export function resolveErrorMessage(error: unknown, l10n: AppLocalizations): string {
  const { kind } = classifyNetworkError(error);
  return kind === 'offline' || kind === 'timeout' ? l10n.commonNetworkError : l10n.commonGenericError;
}

/**
 * Texts that mark a network failure (case-sensitive). The first ten are the names and texts
 * that network failures carry on other platforms; the rest are what axios, Node and the
 * browser put into the text of an offline, refused, dropped or timed-out request, and the
 * kinds describeFailure() writes for them.
 */
export const NETWORK_FAILURE_FRAGMENTS: readonly string[] = [
  'SocketException',
  'HttpException',
  'HandshakeException',
  'TimeoutException',
  'connectionError',
  'connectionTimeout',
  'Connection refused',
  'Failed host lookup',
  'Network is unreachable',
  'No address associated with hostname',
  // axios
  'Network Error',
  'ERR_NETWORK',
  'timeout of ',
  'ETIMEDOUT',
  'sendTimeout',
  'receiveTimeout',
  // Node sockets and its HTTP parser
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'socket hang up',
  'Parse Error',
  // fetch and abort signals in browsers
  'Failed to fetch',
  'NetworkError when attempting to fetch resource',
  'TimeoutError',
];

/** The same choice as resolveErrorMessage when only the failure's text is at hand. */
export function resolveErrorMessageString(text: string, l10n: AppLocalizations): string {
  return NETWORK_FAILURE_FRAGMENTS.some((f) => text.includes(f)) ? l10n.commonNetworkError : l10n.commonGenericError;
}
