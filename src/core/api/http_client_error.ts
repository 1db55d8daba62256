import type { RequestFlags } from './request_flags';

/** A value of a query parameter; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;

/** One request of the API client's transport. */
export interface HttpRequestConfig {
  /** GET unless given. */
  method?: string;
  /** A path under the base URL. */
  url: string;
  params?: Readonly<Record<string, QueryValue>>;
  /** Sent as JSON when defined. */
  data?: unknown;
  /** Header names in lower case. */
  headers?: Record<string, string>;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  flags?: RequestFlags;
}

/** An answer whose body has been read and decoded (JSON when it parses, else its text). */
export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/**
 * A failure of the API client's transport: no answer (a lost network, a time limit, a
 * cancel) or an answer outside 200–299. `code` says which: "ERR_NETWORK" or the socket's
 * own code, "ETIMEDOUT", "ERR_CANCELED", "ERR_BAD_REQUEST" (4xx), "ERR_BAD_RESPONSE" (5xx).
 * `cause` is the backend's error (an ApiException) when the answer held one, else the
 * failure underneath.
 */
export class HttpClientError extends Error {
  /** The mark `isHttpClientError` reads, so telling a failure needs no class at hand. */
  readonly isHttpClientError = true;
  readonly code: string | undefined;
  /** The request as it was sent. */
  readonly config: HttpRequestConfig | undefined;
  readonly response: HttpResponse | undefined;

  constructor(message: string, code?: string, config?: HttpRequestConfig, response?: HttpResponse, cause?: unknown) {
    super(message);
    if (cause !== undefined) this.cause = cause;
    this.name = 'HttpClientError';
    this.code = code;
    this.config = config;
    this.response = response;
  }
}
