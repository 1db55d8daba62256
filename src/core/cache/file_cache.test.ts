/*
 * Checks the cache's rules for expiry, replacement, eviction, vanished files and restarts against
 * a test SQL database, with the files held in memory. Most cases get their cache from one helper,
 * whose clock moves only when the test advances it, so validity ends and the order of use are
 * exact. The cache finishes some work in the background, so the tests read the index through
 * `keys` or call `close` before looking at what that work left.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/file_store';
import { openTestSqlDatabase } from '../../testing/sql_test_database';
import { FileCache } from './file_cache';

const DAY = 86_400_000;
const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

/**
 * The clock is a variable shared by the cache and `advance`. The touch delay, though, runs on a
 * real timer: ten seconds is long enough that recorded reads reach the index through an explicit
 * flush, `keys` or an eviction, not by the timer firing mid-test.
 */
async function cacheWith(capBytes = 1_000) {
  let now = 1_000_000;
  const files = new MemoryFileStore();
  const db = await openTestSqlDatabase();
  const cache = new FileCache(async () => db, files, { capBytes, now: () => now, touchDelayMs: 10_000 });
  return { cache, files, db, advance: (ms: number) => (now += ms) };
}

describe('FileCache against the SQLite index', () => {
  it('serves a stored file until its validity end, and never after', async () => {
    const { cache, advance } = await cacheWith();
    await cache.put('https://a/1.png', bytes(10, 7), { ext: 'png', maxAgeMs: 30 * DAY });
    expect(await cache.getValid('https://a/1.png')).toEqual(bytes(10, 7));
    expect(await cache.getValid('https://a/2.png')).toBeNull();
    // One millisecond before the end is still a hit. The next step lands exactly on `valid_until`,
    // which already counts as expired because the cache compares with `<=`.
    advance(30 * DAY - 1);
    expect(await cache.getValid('https://a/1.png')).not.toBeNull();
    advance(1);
    expect(await cache.getValid('https://a/1.png')).toBeNull();
  });

  it('replacing a key leaves one file and the new validity', async () => {
    const { cache, files, advance } = await cacheWith();
    await cache.put('k', bytes(10, 1), { ext: 'png', maxAgeMs: DAY });
    advance(DAY - 10);
    await cache.put('k', bytes(20, 2), { ext: 'png', maxAgeMs: DAY });
    // The clock is now at DAY + 90 from the first put: past the first validity end (DAY) but
    // before the second (2 × DAY − 10), so a hit proves that the end was replaced too.
    advance(100);
    expect(await cache.getValid('k')).toEqual(bytes(20, 2));
    expect(files.files.size).toBe(1);
    expect(await cache.totalBytes()).toBe(20);
  });

  it('over the cap removes the least recently used, counting reads as use', async () => {
    const { cache, files, advance } = await cacheWith(300);
    for (const k of ['a', 'b', 'c']) {
      await cache.put(k, bytes(100), { ext: 'png', maxAgeMs: DAY });
      advance(1);
    }
    // Reading "a" makes "b" the least recently used.
    expect(await cache.getValid('a')).not.toBeNull();
    // Gives "d" a later use than the read of "a". The put brings the total to 400 against a cap of
    // 300; the eviction first flushes that read, sees the order b, c, a, d, and stops after "b",
    // at exactly 300.
    advance(1);
    await cache.put('d', bytes(100), { ext: 'png', maxAgeMs: DAY });
    expect(await cache.keys()).toEqual(['c', 'a', 'd']);
    expect(await cache.getValid('b')).toBeNull();
    expect(files.files.size).toBe(3);
    expect(await cache.totalBytes()).toBeLessThanOrEqual(300);
  });

  it('a file larger than the cap is not kept', async () => {
    const { cache } = await cacheWith(50);
    // The put resolves rather than fails: 51 bytes against a cap of 50 returns before anything is
    // written.
    await cache.put('big', bytes(51), { ext: 'png', maxAgeMs: DAY });
    expect(await cache.getValid('big')).toBeNull();
  });

  it('a file gone from the folder is a miss and leaves the index', async () => {
    const { cache, files } = await cacheWith();
    await cache.put('k', bytes(10), { ext: 'png', maxAgeMs: DAY });
    // Empties the folder behind the cache's back, so the index still names a file that is gone.
    files.files.clear();
    expect(await cache.getValid('k')).toBeNull();
    await cache.flushTouches();
    // `getValid` does not wait for the row's removal; `keys` does, since it lets the tracked work
    // end before it queries.
    expect(await cache.keys()).toEqual([]);
  });

  it('the index survives as a saved image, and files nobody names are removed at the next start', async () => {
    const { cache, files, db } = await cacheWith();
    await cache.put('k', bytes(10, 3), { ext: 'png', maxAgeMs: DAY });
    const image = db.image();
    // As a crash between a file's write and its index row would leave it.
    const stray = `${(999_999).toString(36)}-7-abcdef.png`;
    // The name's time is one millisecond before the restarted cache's clock of 1_000_000. The
    // sweep spares unnamed files made at or after the opening, so a later time here would leave
    // the stray in place.
    await files.write(stray, bytes(5));

    const again = await openTestSqlDatabase(image);
    const restarted = new FileCache(async () => again, files, { capBytes: 1_000, now: () => 1_000_000 });
    expect(await restarted.getValid('k')).toEqual(bytes(10, 3));
    // The sweep runs beside the first read; closing waits for it, so the folder can be checked
    // after this.
    await restarted.close();
    expect([...files.files.keys()]).not.toContain(stray);
    expect(files.files.size).toBe(1);
  });

  it('an index that cannot open fails the calls, which callers count as misses', async () => {
    const cache = new FileCache(() => Promise.reject(new Error('no database')), new MemoryFileStore(), { capBytes: 100 });
    // The failed open is remembered, so the put below meets the same rejection without a second
    // attempt.
    await expect(cache.getValid('k')).rejects.toThrow('no database');
    await expect(cache.put('k', bytes(1), { ext: 'png', maxAgeMs: DAY })).rejects.toThrow('no database');
  });
});
