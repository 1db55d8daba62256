import type { AppEnv } from '../config/app_env';
import type { BrowserOptions } from '@sentry/browser';
import { installCrashReporter, reportCrash } from './crash_reporter';

export const SENTRY_RELEASE = 'quenza-mobile@0.1.0';

/**
 * Runs the app body, inside the crash-reporting client when a reporting address is
 * configured. The client is loaded only then, so a default build never downloads it.
 */
export async function runWithSentry(
  env: AppEnv,
  body: () => Promise<void>,
  loadClient: () => Promise<SentryClient> = () => import('./sentry_client').then((m) => m.sentryClient),
): Promise<void> {
  if (env.sentryDsn === '') {
    await body();
    return;
  }
  const client = await loadClient();
  client.init({
    dsn: env.sentryDsn,
    environment: env.environment,
    release: SENTRY_RELEASE,
    tracesSampleRate: 0,
    maxBreadcrumbs: 80,
  });
  installCrashReporter((e) => client.captureException(e));
  try {
    await body();
  } catch (e) {
    reportCrash(e);
    throw e;
  }
}

export interface SentryOptions {
  dsn: string;
  environment: string;
  release: string;
  tracesSampleRate: number;
  maxBreadcrumbs: number;
  /** Where reports are sent; the client's own by default (tests give their own). */
  transport?: BrowserOptions['transport'];
}

export interface SentryClient {
  init(options: SentryOptions): void;
  captureException(error: unknown): void;
}
