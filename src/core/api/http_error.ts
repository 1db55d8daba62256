import { ApiException } from './api_exception';
import { HttpClientError } from './http_client_error';

/** The kinds of failure of the HTTP client, independent of the transport underneath. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

// Error codes of a connection that could not be made or was lost (the transport's own, Node sockets).
const CONNECTION_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Whether an error code says the connection could not be made or was lost. */
export function isConnectionFailureCode(code: unknown): boolean {
  return typeof code === 'string' && CONNECTION_CODES.has(code);
}

/** Whether an error code says the server's certificate was refused. */
export function isCertificateFailureCode(code: unknown): boolean {
  return typeof code === 'string' && CERTIFICATE_CODES.has(code);
}

/**
 * Whether a failure is the HTTP client's own error. Checked by its mark rather than by its
 * class, so a failure from another copy of the module is told too.
 */
export function isHttpClientError(error: unknown): error is HttpClientError {
  return typeof error === 'object' && error !== null && (error as { isHttpClientError?: unknown }).isHttpClientError === true;
}

export function httpErrorKind(error: HttpClientError): HttpErrorKind {
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.response) return 'badResponse';
  if (isCertificateFailureCode(code)) return 'badCertificate';
  if (isConnectionFailureCode(code)) return 'connectionError';
  return 'unknown';
}

/** The backend error carried by a failed request, when its answer held an error object. */
export function apiExceptionOf(error: unknown): ApiException | null {
  if (error instanceof ApiException) return error;
  if (isHttpClientError(error) && error.cause instanceof ApiException) return error.cause;
  return null;
}

/** The HTTP status of a failure's answer, or null when there was no answer. */
export function httpStatusOf(error: unknown): number | null {
  const api = apiExceptionOf(error);
  if (api) return api.status;
  if (isHttpClientError(error)) return error.response?.status ?? null;
  return null;
}

/**
 * Wraps a failure with the backend error it carries (read it with apiExceptionOf). The
 * message is the exception's text form, so a log line names the code and status.
 */
export function structuredError(error: HttpClientError, exception: ApiException): HttpClientError {
  return new HttpClientError(exception.toString(), error.code, error.config, error.response, exception);
}

/** A text form of any failure that is safe to log: never headers, bodies or tokens. */
export function describeFailure(error: unknown): string {
  const api = apiExceptionOf(error);
  if (api) return api.toString();
  if (isHttpClientError(error)) {
    const status = error.response?.status;
    return `HttpError(${httpErrorKind(error)}${status ? `, ${status}` : ''}): ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
