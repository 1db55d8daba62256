import type { ApiClientOptions } from './api_client';
import { HttpClientError, type HttpRequestConfig, type HttpResponse } from './http_client_error';
import { isCertificateFailureCode, isConnectionFailureCode } from './http_error';
import { RetryInterceptor } from './retry_interceptor';

/** The API client's own steps, run for every request and every failure. */
export interface TransportSteps {
  addBearer(config: HttpRequestConfig): Promise<HttpRequestConfig>;
  onAuthError(error: unknown): Promise<HttpResponse>;
}

// One limit for the whole exchange, the answer's body included; 30 s is the longest wait allowed.
const DEFAULT_TIMEOUT_MS = 30_000;

/** The base URL and a path joined by exactly one slash, then the query. */
function joinUrl(base: string, path: string, params: HttpRequestConfig['params']): string {
  const url = base ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : path;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) if (value !== null && value !== undefined) query.append(key, String(value));
  const text = query.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

/** An answer's body: its JSON when it parses, else its text ("" when empty). */
function decoded(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function lowerCased(headers: HttpRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  return out;
}

/**
 * The failure of an exchange that got no usable answer. A lost network is a TypeError in
 * fetch; Node's fetch puts the socket's code (ECONNREFUSED, UND_ERR_SOCKET, a certificate's)
 * into its cause, which is kept when it names a lost connection or a refused certificate.
 */
function noAnswer(error: unknown, config: HttpRequestConfig, why: 'cancel' | 'timeout' | null, timeoutMs: number): HttpClientError {
  if (why === 'cancel') return new HttpClientError('canceled', 'ERR_CANCELED', config, undefined, error);
  if (why === 'timeout') return new HttpClientError(`timeout of ${timeoutMs}ms exceeded`, 'ETIMEDOUT', config, undefined, error);
  if (error instanceof TypeError) {
    const code = (error.cause as { code?: unknown } | undefined)?.code;
    const known = isConnectionFailureCode(code) || isCertificateFailureCode(code);
    return new HttpClientError('Network Error', known ? (code as string) : 'ERR_NETWORK', config, undefined, error);
  }
  const code = (error as { code?: unknown } | null)?.code;
  return new HttpClientError(error instanceof Error ? error.message : String(error), typeof code === 'string' ? code : undefined, config, undefined, error);
}

/**
 * The API client's transport over fetch: JSON both ways, one time limit per exchange, and
 * the chain every request passes: the bearer step, the exchange, then on a failure the retry
 * rule first and the auth step after it. A retry or a replay goes through the whole chain.
 */
export class HttpTransport {
  private readonly retry: RetryInterceptor;
  private readonly timeoutMs: number;

  constructor(
    private readonly options: ApiClientOptions,
    private readonly steps: TransportSteps,
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.retry = new RetryInterceptor(this, options.retry);
  }

  /** Sends the request; an answer outside 200–299 and a missing answer fail with an HttpClientError. */
  async request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    try {
      const own: HttpRequestConfig = { ...config, headers: lowerCased(config.headers) };
      return (await this.exchange(await this.steps.addBearer(own))) as HttpResponse<T>;
    } catch (error) {
      let response: HttpResponse;
      try {
        response = await this.retry.onError(error);
      } catch (e) {
        response = await this.steps.onAuthError(e);
      }
      return response as HttpResponse<T>;
    }
  }

  /** The address a request goes to. */
  urlOf(config: HttpRequestConfig): string {
    return joinUrl(this.options.baseUrl, config.url, config.params);
  }

  private async exchange(config: HttpRequestConfig): Promise<HttpResponse> {
    const method = (config.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = { accept: 'application/json', ...config.headers };
    let body: string | undefined;
    // As XMLHttpRequest does, a GET or HEAD goes without a body.
    if (config.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      body = JSON.stringify(config.data);
      headers['content-type'] ??= 'application/json';
    }
    const caller = config.signal;
    if (caller?.aborted) throw noAnswer(caller.reason, config, 'cancel', this.timeoutMs);
    // One signal for the caller's cancel and the time limit; `why` tells them apart.
    const abort = new AbortController();
    // Built before anything is sent: a request fetch refuses to build (a header value it
    // cannot send, say) fails as itself, not as a lost network.
    const request = new Request(this.urlOf(config), { method, headers, body, signal: abort.signal });
    let why: 'cancel' | 'timeout' | null = null;
    const onCancel = () => {
      why ??= 'cancel';
      abort.abort();
    };
    caller?.addEventListener('abort', onCancel, { once: true });
    const timer = setTimeout(() => {
      why ??= 'timeout';
      abort.abort();
    }, this.timeoutMs);
    let res: Response;
    let text: string;
    try {
      res = await fetch(request);
      // The time limit covers the body too.
      text = await res.text();
    } catch (e) {
      throw noAnswer(e, config, why, this.timeoutMs);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', onCancel);
    }
    const response: HttpResponse = { status: res.status, statusText: res.statusText, data: decoded(text), headers: headersOf(res) };
    if (res.status >= 200 && res.status <= 299) return response;
    const code = res.status >= 500 ? 'ERR_BAD_RESPONSE' : res.status >= 400 ? 'ERR_BAD_REQUEST' : undefined;
    throw new HttpClientError(`Request failed with status code ${res.status}`, code, config, response);
  }
}

/** The transport of one API client. */
export function createTransport(options: ApiClientOptions, steps: TransportSteps): HttpTransport {
  return new HttpTransport(options, steps);
}
