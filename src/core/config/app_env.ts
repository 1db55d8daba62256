import { appEnvironmentOf } from './app_environment';

/** The environment record, compiled into the app from build-time settings. */
export interface AppEnv {
  /** Base of the REST interface, the realtime address and relative media addresses. */
  readonly apiBaseUrl: string;
  /** Base of the public web site; share links are built on it. */
  readonly webBaseUrl: string;
  /** Crash-reporting address; empty keeps crash reporting off. */
  readonly sentryDsn: string;
  /** "development", "test", "production" …; see `appEnvironmentOf`. */
  readonly environment: string;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8787';
}

/**
 * Without VITE_API_BASE_URL the app talks to the origin that served it: the local
 * backend (or the dev server's proxy to it). A device build must set the setting.
 */
export function buildAppEnv(vars: Record<string, string | boolean | undefined>): AppEnv {
  const text = (name: string): string | undefined => (typeof vars[name] === 'string' ? vars[name] : undefined);
  const api = trimSlash(text('VITE_API_BASE_URL')?.trim() || pageOrigin());
  return {
    apiBaseUrl: api,
    webBaseUrl: trimSlash(text('VITE_WEB_BASE_URL')?.trim() || 'https://quenza.jo'),
    sentryDsn: text('VITE_SENTRY_DSN')?.trim() ?? '',
    environment: appEnvironmentOf(vars),
  };
}

export const AppEnv: AppEnv = buildAppEnv(import.meta.env as Record<string, string | boolean | undefined>);
