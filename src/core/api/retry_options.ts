import type { NetworkStatus } from '../network/connectivity';

/** How the API client retries: at most twice, 500 ms doubling to 4 s, while the gate allows it. */
export interface RetryOptions {
  maxRetries?: number;
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** Answers whether a retry may be attempted now (the network gate). */
  canRetry: () => Promise<boolean>;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** The retry gate over the network status: retries are made while it is online or still unknown. */
export function networkRetryGate(status: () => NetworkStatus): () => Promise<boolean> {
  return async () => status() !== 'offline';
}
