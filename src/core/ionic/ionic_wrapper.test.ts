/*
 * Checks that `defineOnFirstUse` shares one successful fetch among its callers but forgets a
 * failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineOnFirstUse } from './ionic_wrapper';

describe('defineOnFirstUse', () => {
  it('fetches once, defines once, and tries again after a failed fetch', async () => {
    const defineCustomElement = vi.fn();
    const load = vi
      .fn<() => Promise<{ defineCustomElement: () => void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ defineCustomElement });
    const define = defineOnFirstUse(load);

    await expect(define()).rejects.toThrow(/Failed to fetch/);
    // Both calls start before the fetch resolves, so they must share one pending promise.
    await Promise.all([define(), define()]);
    await define();

    // One failed load plus one successful load; the later calls add none.
    expect(load).toHaveBeenCalledTimes(2);
    expect(defineCustomElement).toHaveBeenCalledTimes(1);
  });
});
