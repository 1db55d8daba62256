import { AppEnv } from '../config/app_env';
import { DEVELOPMENT } from '../config/app_environment';
import { describeFailure } from '../api/http_error';

/**
 * A developer log line: console.debug in a development build, nothing otherwise. Only
 * the failure's safe text form (HTTP status, error code and message) is written, never
 * the failure object itself, so tokens, passwords, phones and request bodies stay out.
 */
export function devLog(name: string, message: string, error?: unknown): void {
  if (AppEnv.environment !== DEVELOPMENT) return;
  if (error === undefined) console.debug(`[${name}] ${message}`);
  else console.debug(`[${name}] ${message}: ${describeFailure(error)}`);
}
