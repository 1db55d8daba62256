import { classifyNetworkError } from '../network/network_error';

/**
 * Whether a write's failure leaves its outcome unknown: no reply came (the connection was
 * lost or reset, or the time limit passed), so the backend may have done it.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  const { kind } = classifyNetworkError(error);
  return kind === 'offline' || kind === 'timeout';
}

/** What a read-back answers when the state shows the write did not go through. */
export const NOT_DONE: unique symbol = Symbol('not done');

/**
 * Runs a write whose own retries have ended. When it failed without a reply, the state is
 * read back before the failure is told: `landed` gives what the write made, or `NOT_DONE`.
 * A read-back that fails too leaves the write's own failure.
 */
export async function writeOrReadBack<T>(write: () => Promise<T>, landed: () => Promise<T | typeof NOT_DONE>): Promise<T> {
  try {
    return await write();
  } catch (e) {
    if (!isOutcomeUnknown(e)) throw e;
    let found: T | typeof NOT_DONE;
    try {
      found = await landed();
    } catch {
      throw e;
    }
    if (found === NOT_DONE) throw e;
    return found;
  }
}
