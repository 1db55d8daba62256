import { ApiClient } from '../core/api/api_client';
import { TokenStore } from '../core/api/token_store';
import type { SecureStorage } from '../platform/secure_storage';

/** An API client on a test server's address, with retries off and tokens in the given storage. */
export function testApiClient(baseUrl: string, storage: SecureStorage | TokenStore): ApiClient {
  const tokenStore = storage instanceof TokenStore ? storage : new TokenStore(storage);
  return new ApiClient({ baseUrl, tokenStore, retry: { canRetry: async () => false, sleep: async () => {} } });
}
