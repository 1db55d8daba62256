import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ApiClientOptions } from './api_client';
import { RetryInterceptor } from './retry_interceptor';

/** The API client's own steps, run for every request and every failure. */
export interface TransportSteps {
  addBearer(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onAuthError(error: unknown): Promise<AxiosResponse>;
}

/** axios set up as the API client's transport: JSON, one time limit, retries first, then the auth step. */
export function createTransport(options: ApiClientOptions, steps: TransportSteps): AxiosInstance {
  const http = axios.create({
    baseURL: options.baseUrl,
    // Browsers give one limit for the whole exchange; 30 s matches the longest wait allowed.
    timeout: options.timeoutMs ?? 30_000,
    headers: { 'content-type': 'application/json' },
    responseType: 'json',
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    validateStatus: (s) => s >= 200 && s <= 299,
  });
  const retry = new RetryInterceptor(http, options.retry);
  http.interceptors.request.use(steps.addBearer);
  http.interceptors.response.use(undefined, retry.onError);
  http.interceptors.response.use(undefined, steps.onAuthError);
  return http;
}
