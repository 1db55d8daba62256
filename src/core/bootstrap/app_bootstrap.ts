import { provider } from '../di/container';

/** One first load the splash screen waits for. */
export type StartupTask = () => Promise<unknown>;

/**
 * The first loads of the start-up wait. The app sets them (the sign-in check, the
 * profile's and the subscription's first loads) before the first frame; none by default.
 */
export const startupTasksProvider = provider<readonly StartupTask[]>(() => [], 'startupTasksProvider');

/**
 * Starts every task together and settles once all of them have settled: it resolves
 * when all succeeded, and otherwise fails with the first failure in task order.
 */
export async function runStartupTasks(tasks: readonly StartupTask[]): Promise<void> {
  const results = await Promise.allSettled(
    tasks.map((task) => {
      try {
        return task();
      } catch (e) {
        return Promise.reject(e);
      }
    }),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The start-up wait: computed once per store from the tasks then set. */
export const appBootstrapProvider = provider<Promise<void>>((get) => {
  const wait = runStartupTasks(get(startupTasksProvider));
  // The splash screen takes the failure; this keeps it from also counting as unhandled.
  wait.catch(() => {});
  return wait;
}, 'appBootstrapProvider');
