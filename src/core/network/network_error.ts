import { isAxiosError } from 'axios';
import { ApiException } from '../api/api_exception';
import { apiExceptionOf, httpErrorKind } from '../api/http_error';

export type NetworkErrorKind = 'offline' | 'timeout' | 'serverError' | 'clientError' | 'cancelled' | 'unknown';

export interface ClassifiedNetworkError {
  readonly kind: NetworkErrorKind;
  /** The HTTP status for clientError and serverError, null otherwise. */
  readonly status: number | null;
}

function byStatus(status: number): ClassifiedNetworkError {
  return { kind: status < 500 ? 'clientError' : 'serverError', status };
}

const SOCKET_ERROR_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'EPIPE', 'ERR_NETWORK']);

/** Judges a failure that did not come from the HTTP client, or the inner error of one. */
function classifyInner(error: unknown): ClassifiedNetworkError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (error.name === 'TimeoutError' || code === 'ETIMEDOUT') return { kind: 'timeout', status: null };
    if (typeof code === 'string' && SOCKET_ERROR_CODES.has(code)) return { kind: 'offline', status: null };
    // fetch and WebSocket report a lost network as a TypeError "Failed to fetch" / "NetworkError ...".
    if (error instanceof TypeError && /fetch|network/i.test(error.message)) return { kind: 'offline', status: null };
  }
  return { kind: 'unknown', status: null };
}

/** Sorts any caught failure into one of six kinds. Never throws. */
export function classifyNetworkError(error: unknown): ClassifiedNetworkError {
  try {
    if (isAxiosError(error)) {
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
