/** Per-request flags read by the client, its transport and the retry rule. */
export interface RequestFlags {
  requireAuth?: boolean;
  skipRefresh?: boolean;
  skipRetry?: boolean;
  idempotent?: boolean;
  _retryCount?: number;
  /** Set on the one replay after a refresh, so its own 401 starts no second refresh. */
  _authReplay?: boolean;
}
