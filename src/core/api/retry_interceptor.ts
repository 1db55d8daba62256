import { classifyNetworkError } from '../network/network_error';
import { roundHalfAwayFromZero } from '../../domain/rounding';
import type { RetryOptions } from './retry_options';
import { errorObjectOf } from './api_exception';
import { HttpClientError, type HttpRequestConfig, type HttpResponse } from './http_client_error';
import { isHttpClientError } from './http_error';

function errorCodeOf(error: unknown): unknown {
  return isHttpClientError(error) ? errorObjectOf(error.response?.data)?.code : undefined;
}

/** What sends a copy of a request through the whole client again. */
export interface RequestSender {
  request(config: HttpRequestConfig): Promise<HttpResponse>;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Sends transient failures of idempotent requests again, after a growing pause. */
export class RetryInterceptor {
  readonly maxRetries: number;
  readonly baseDelayMs: number;
  readonly maxDelayMs: number;
  private readonly canRetry: () => Promise<boolean>;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly http: RequestSender,
    options: RetryOptions,
  ) {
    this.maxRetries = options.maxRetries ?? 2;
    this.baseDelayMs = options.baseDelayMs ?? 500;
    this.maxDelayMs = options.maxDelayMs ?? 4000;
    this.canRetry = options.canRetry;
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  shouldRetry(error: unknown, config: HttpRequestConfig | undefined): boolean {
    const flags = config?.flags ?? {};
    if (flags.skipRetry === true) return false;
    // The refresh is sent again only when it says so: a rotation whose reply was lost.
    if (flags.skipRefresh === true && flags.idempotent !== true) return false;
    const safe = SAFE_METHODS.has((config?.method ?? 'get').toUpperCase());
    if (flags.idempotent !== true && !safe) return false;
    const c = classifyNetworkError(error);
    if (!safe) {
      // A write is sent again only when its reply was lost (its key makes that safe), or
      // while its first send is still being handled; an answer, even a failure, is final.
      return c.kind === 'offline' || c.kind === 'timeout' || (c.status === 409 && errorCodeOf(error) === 'IDEMPOTENCY_KEY_IN_USE');
    }
    switch (c.kind) {
      case 'offline':
      case 'timeout':
      case 'serverError':
        return true;
      case 'clientError':
        return c.status === 408 || c.status === 429;
      default:
        return false;
    }
  }

  /** Pause before retry number `count + 1`: 500 ms doubling, capped, with ±20 % jitter. */
  delayFor(count: number): number {
    const base = this.baseDelayMs * 2 ** count;
    const capped = Math.min(base, this.maxDelayMs);
    return roundHalfAwayFromZero(capped * (1 + 0.2 * (2 * this.random() - 1)));
  }

  readonly onError = async (error: unknown): Promise<HttpResponse> => {
    const config = isHttpClientError(error) ? error.config : undefined;
    if (!config || !this.shouldRetry(error, config)) throw error;
    const count = config.flags?._retryCount ?? 0;
    if (count >= this.maxRetries) throw error;
    if (!(await this.canRetry())) throw error;
    await this.sleep(this.delayFor(count));
    const copy: HttpRequestConfig = { ...config, flags: { ...config.flags, _retryCount: count + 1 } };
    try {
      return await this.http.request(copy);
    } catch (e) {
      if (isHttpClientError(e)) throw e;
      throw new HttpClientError(e instanceof Error ? e.message : String(e), undefined, copy, undefined, e instanceof Error ? e : undefined);
    }
  };
}
