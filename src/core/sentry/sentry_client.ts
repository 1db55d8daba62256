import * as Sentry from '@sentry/browser';
import type { SentryClient } from './run_with_sentry';
import { scrubBreadcrumb, scrubEvent } from './scrub';

export const sentryClient: SentryClient = {
  init: (options) => {
    Sentry.init({
      ...options,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
    });
  },
  captureException: (error) => {
    Sentry.captureException(error);
  },
};
