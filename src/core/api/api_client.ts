import { ApiException, errorObjectOf } from './api_exception';
import type { HttpRequestConfig, HttpResponse, QueryValue } from './http_client_error';
import { isHttpClientError, structuredError } from './http_error';
import type { HttpTransport } from './http_transport';
import type { RetryOptions } from './retry_options';
import type { TokenStore } from './token_store';
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from './idempotency_key';
import { isOutcomeUnknown } from './read_back';

export interface ApiClientOptions {
  baseUrl: string;
  tokenStore: TokenStore;
  /** The retry gate and, in tests, the jitter source and clock. */
  retry: RetryOptions;
  timeoutMs?: number;
}

/**
 * A write's options. Each call is one member action with its own Idempotency-Key unless
 * the caller passes the key of an action it is repeating.
 */
export interface WriteOptions {
  idempotencyKey?: string;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
}

const TOKEN_FAILURES = new Set(['AUTH_TOKEN_EXPIRED', 'AUTH_TOKEN_INVALID']);

// A refresh answered with one of these statuses, or with a code saying the refresh token
// is invalid or expired, is refused for good: the session is over. Any other failure
// (5xx, 429, no answer) is temporary and keeps the tokens for a later try.
const REFRESH_REFUSAL_STATUSES = new Set([400, 401, 403]);
const REFRESH_REFUSAL_CODES = new Set(['AUTH_REFRESH_INVALID', 'AUTH_REFRESH_EXPIRED', 'AUTH_TOKEN_INVALID', 'AUTH_TOKEN_EXPIRED']);

function isRefreshRefusal(error: unknown): boolean {
  if (!isHttpClientError(error) || !error.response) return false;
  if (REFRESH_REFUSAL_STATUSES.has(error.response.status)) return true;
  const code = errorObjectOf(error.response.data)?.code;
  return typeof code === 'string' && REFRESH_REFUSAL_CODES.has(code);
}

/** The access token a request was sent with, or null when it went without one. */
function bearerSent(config: HttpRequestConfig): string | null {
  const header = config.headers?.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

function isTokenFailure(error: unknown): boolean {
  if (!isHttpClientError(error) || error.response?.status !== 401) return false;
  const code = errorObjectOf(error.response.data)?.code;
  return typeof code === 'string' && TOKEN_FAILURES.has(code);
}

/**
 * The one HTTP client of the app: bearer tokens, one shared refresh, retries, structured errors.
 *
 * Its transport (fetch with the retry and auth steps) loads with the first request, so a
 * start that asks the backend nothing (a visitor's) never downloads it. Outside
 * `http_transport.ts` (and tests) import only its types, and tell its failures with
 * `isHttpClientError`.
 */
export class ApiClient {
  readonly tokenStore: TokenStore;
  private transport: Promise<HttpTransport> | null = null;
  private pendingRefresh: Promise<boolean> | null = null;
  private readonly refusalListeners = new Set<() => void>();
  private readonly unsureWriteListeners = new Set<() => void>();

  constructor(private readonly options: ApiClientOptions) {
    this.tokenStore = options.tokenStore;
  }

  /** The transport: fetch with the retry and auth steps, loaded once (again after a failed load). */
  http(): Promise<HttpTransport> {
    this.transport ??= import('./http_transport').then(
      ({ createTransport }) => createTransport(this.options, { addBearer: this.addBearer, onAuthError: this.onAuthError }),
      (e: unknown) => {
        this.transport = null;
        throw e;
      },
    );
    return this.transport;
  }

  get<T = unknown>(path: string, opts: { authed?: boolean; query?: Readonly<Record<string, QueryValue>> } = {}): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, params: opts.query, flags: { requireAuth: opts.authed ?? false } });
  }

  post<T = unknown>(path: string, opts: { authed?: boolean; body?: unknown } & WriteOptions = {}): Promise<ApiResponse<T>> {
    return this.write<T>('POST', path, opts.body, opts.authed ?? false, opts);
  }

  patch<T = unknown>(path: string, body: unknown, opts: WriteOptions = {}): Promise<ApiResponse<T>> {
    return this.write<T>('PATCH', path, body, true, opts);
  }

  delete<T = unknown>(path: string, opts: WriteOptions = {}): Promise<ApiResponse<T>> {
    return this.write<T>('DELETE', path, undefined, true, opts);
  }

  /**
   * Every write carries an Idempotency-Key. The backend answers a member's repeated key with
   * its first outcome, so a member's write whose reply was lost is sent again with the same
   * key, as the retries of a read are.
   */
  private async write<T>(method: string, url: string, data: unknown, authed: boolean, opts: WriteOptions): Promise<ApiResponse<T>> {
    try {
      return await this.send<T>({
        method,
        url,
        data,
        headers: { [IDEMPOTENCY_HEADER]: opts.idempotencyKey ?? newIdempotencyKey() },
        flags: { requireAuth: authed, idempotent: authed },
      });
    } catch (e) {
      if (authed && isOutcomeUnknown(e)) for (const listener of [...this.unsureWriteListeners]) listener();
      throw e;
    }
  }

  /**
   * Calls the listener each time a member's write ended without a reply, after its retries:
   * the backend may hold what the device does not know. Returns the unsubscription.
   */
  onUnsureWrite(listener: () => void): () => void {
    this.unsureWriteListeners.add(listener);
    return () => this.unsureWriteListeners.delete(listener);
  }

  private async send<T>(config: HttpRequestConfig): Promise<ApiResponse<T>> {
    const http = await this.http();
    const res = await http.request<T>(config);
    return { status: res.status, data: res.data };
  }

  private readonly addBearer = async (config: HttpRequestConfig): Promise<HttpRequestConfig> => {
    if (config.flags?.requireAuth === true && !config.flags._authReplay) {
      const token = await this.tokenStore.readAccess();
      if (token) return { ...config, headers: { ...config.headers, authorization: `Bearer ${token}` } };
    }
    return config;
  };

  private readonly onAuthError = async (error: unknown): Promise<HttpResponse> => {
    // A failure already structured has been through this step once, in the chain of a
    // retry or a replay: it has had its one refresh.
    if (isHttpClientError(error) && error.cause instanceof ApiException) throw error;
    const config = isHttpClientError(error) ? error.config : undefined;
    const flags = config?.flags ?? {};
    if (config && isTokenFailure(error) && flags.requireAuth === true && flags.skipRefresh !== true && !flags._authReplay) {
      if (await this.renewedFor(config)) {
        const token = await this.tokenStore.readAccess();
        const { authorization: _sent, ...headers } = config.headers ?? {};
        const replay: HttpRequestConfig = {
          ...config,
          headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
          flags: { ...flags, _authReplay: true },
        };
        try {
          return await (await this.http()).request(replay);
        } catch (e) {
          throw this.emitStructured(e);
        }
      }
    }
    throw this.emitStructured(error);
  };

  /** Turns an error answer whose body holds an "error" object into a structured failure. */
  private emitStructured(error: unknown): unknown {
    if (!isHttpClientError(error) || !error.response) return error;
    if (error.cause instanceof ApiException) return error;
    const obj = errorObjectOf(error.response.data);
    if (!obj) return error;
    const ex = ApiException.fromErrorObject(obj, error.response.status, error.response.statusText || undefined);
    return structuredError(error, ex);
  }

  /**
   * Whether a newer access token than the one the failed request carried is stored: one
   * the running refresh stores, one a refresh that finished meanwhile stored (no second
   * refresh for a late 401), or one a new refresh stores.
   */
  private async renewedFor(config: HttpRequestConfig): Promise<boolean> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const stored = await this.tokenStore.readAccess();
    if (stored !== null && stored !== bearerSent(config)) return true;
    return this.refreshOnce();
  }

  /**
   * Calls the listener each time the backend refuses a refresh for good, after the tokens
   * were deleted: the stored session has ended. Returns the unsubscription.
   */
  onSessionRefused(listener: () => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /** Every token failure while a refresh runs waits for that one refresh. */
  refreshOnce(): Promise<boolean> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const run = this.doRefresh().finally(() => {
      if (this.pendingRefresh === run) this.pendingRefresh = null;
    });
    this.pendingRefresh = run;
    return run;
  }

  private async doRefresh(): Promise<boolean> {
    const refreshToken = await this.tokenStore.readRefresh();
    if (!refreshToken) return false;
    let res: HttpResponse;
    try {
      res = await (await this.http()).request({
        method: 'POST',
        url: '/api/v1/auth/refresh',
        data: { refreshToken },
        // The backend takes the same refresh token again while the pair it gave for it is
        // unused, so a refresh whose reply was lost is sent again.
        flags: { skipRefresh: true, idempotent: true },
      });
    } catch (e) {
      // Only a refusal ends the session. A temporary failure (no answer, a time-out, 5xx,
      // 429) keeps the tokens, so a blip never signs a remembered member out.
      if (isRefreshRefusal(e)) await this.endRefusedSession();
      return false;
    }
    // An answer the client cannot use is no refusal either: the stored tokens stay.
    const body = res.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
    const { accessToken, refreshToken: nextRefresh } = body as Record<string, unknown>;
    if (typeof accessToken !== 'string' || typeof nextRefresh !== 'string') return false;
    try {
      const persistent = await this.tokenStore.isPersistent();
      await this.tokenStore.save(accessToken, persistent, nextRefresh);
    } catch {
      // The backend has rotated the pair; a half-written copy of it can never refresh again.
      await this.endRefusedSession();
      return false;
    }
    return true;
  }

  private async endRefusedSession(): Promise<void> {
    await this.clearQuietly();
    for (const listener of [...this.refusalListeners]) listener();
  }

  private async clearQuietly(): Promise<void> {
    try {
      await this.tokenStore.clear();
    } catch {
      // The refresh has failed either way; a storage failure here changes nothing for the caller.
    }
  }
}
