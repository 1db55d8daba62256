import * as Sentry from '@sentry/browser';
import type { SentryClient } from './run_with_sentry';

export const sentryClient: SentryClient = {
  init: (options) => {
    Sentry.init(options);
  },
  captureException: (error) => {
    Sentry.captureException(error);
  },
};
