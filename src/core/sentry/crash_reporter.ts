import type { ErrorInfo } from 'react';

/** Where crash reports go once the reporting client is running; nowhere before. */
type Capture = (error: unknown) => void;

let capture: Capture | null = null;
// React may hand one failure to more than one handler: report it once.
const reported = new WeakSet<object>();

export function installCrashReporter(next: Capture | null): void {
  capture = next;
}

/** Sends a failure to the crash-reporting client, when one is running. */
export function reportCrash(error: unknown): void {
  if (capture === null) return;
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  capture(error);
}

/**
 * The root's handlers for what React catches: failures an error boundary (a screen's
 * slot) showed, and failures nothing caught. Without a running client React keeps its
 * own handling. `skip` names failures that are no fault of the app (a screen whose code
 * could not be fetched offline).
 */
export function rootErrorHandlers(skip: (error: unknown) => boolean): {
  onCaughtError?: (error: unknown, info: ErrorInfo) => void;
  onUncaughtError?: (error: unknown, info: ErrorInfo) => void;
} {
  if (capture === null) return {};
  const handle = (error: unknown) => {
    if (!skip(error)) reportCrash(error);
    // What React would have done without these handlers.
    console.error(error);
  };
  return { onCaughtError: handle, onUncaughtError: handle };
}
