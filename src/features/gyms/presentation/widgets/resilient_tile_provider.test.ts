/*
 * Drives the tile chain from provider to HTTP client against scripted answers, an in-memory file
 * store and a test database, with time under the tests' control. Each chain test builds its own
 * chain with `chainWith`, starts a fetch, and lets `settle` run the clock until the fetch ends.
 * The log of addresses and send times then shows which host was asked and when, and the cache
 * shows what was kept. A second group checks the pure address functions without any chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCache } from '../../../../core/cache/file_cache';
import { MemoryFileStore } from '../../../../platform/file_store';
import { ScriptedHttpClient, type ScriptedAnswer } from '../../../../platform/plain_http';
import { openTestSqlDatabase } from '../../../../testing/sql_test_database';
import {
  DiskCachingClient,
  BasemapFallbackClient,
  DEVICE_COPY_WAIT_MS,
  FALLBACK_TILE_MAX_AGE_MS,
  fallbackUrlFor,
  ResilientTileProvider,
  shouldFallback,
  TILE_MAX_AGE_MS,
  TimeoutClient,
  tileUrl,
} from './resilient_tile_provider';

/**
 * `fallbackBase` ends with a slash because `fallbackUrlFor` joins zoom, x and y straight onto it.
 */
const SETTINGS = { basemapHost: 'basemaps.example.com', fallbackBase: 'https://fallback.example.org/' };
const BASE = 'https://b.basemaps.example.com/rastertiles/voyager_nolabels/12/2442/1653.png';
const FALLBACK = 'https://fallback.example.org/12/2442/1653.png';
/**
 * Same host and tile numbers as `BASE`; only `only_labels` in the path keeps it from being retried
 * or replaced by a fallback tile.
 */
const LABELS = 'https://b.basemaps.example.com/rastertiles/voyager_only_labels/12/2442/1653.png';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const HOUR = 3_600_000;

/**
 * Answers per address, used up in order: the first request to an address takes the first entry.
 */
type Script = Record<string, ScriptedAnswer[]>;

/**
 * Builds a fresh chain over an empty cache, so no test sees another's tiles. `at` logs each
 * request with its milliseconds since `start`, both read from the fake clock.
 */
async function chainWith(script: Script) {
  const cache = new FileCache(openTestSqlDatabase, new MemoryFileStore(), { capBytes: 1_000_000 });
  const at: { url: string; ms: number }[] = [];
  const start = Date.now();
  const http = new ScriptedHttpClient((r) => {
    // Logged before the script is consulted, so a request without an answer still shows up in
    // `at`.
    at.push({ url: r.url, ms: Date.now() - start });
    const answers = script[r.url];
    const next = answers?.shift();
    // The chain treats this throw like a network failure and may retry past it, so the comparisons
    // of `at` are what reveal an extra request.
    if (!next) throw new Error(`unscripted request to ${r.url}`);
    return next;
  });
  const provider = new ResilientTileProvider(http, cache, SETTINGS);
  // Opens the index now, so the fake clock alone decides what follows.
  await cache.keys();
  return { cache, http, at, provider, start };
}

/** Settles a fetch while the fake clock runs on. */
async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: Error }> {
  // Both outcomes are caught before the clock moves, so a fetch that fails during the advance is
  // recorded here and does not become an unhandled rejection.
  const out: { value?: T; error?: Error } = {};
  const done = p.then(
    (v) => (out.value = v),
    (e: Error) => (out.error = e),
  );
  // Must outlast the slowest chain, four time-outs and two pauses: 4 × 6,000 + 200 + 250 = 24,450
  // ms. Each call therefore also moves the clock on by 30 s, even when the tile came at once.
  await vi.advanceTimersByTimeAsync(30_000);
  await done;
  return out;
}

describe('the tile chain', () => {
  // Only these three are faked; other scheduling stays real, so asynchronous work that does not
  // wait on `setTimeout` can finish without the clock being moved.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // In each row, `sent` lists every request as address and milliseconds from the start, `result`
  // is "tile" or the exact error message, and `stored` maps each expected cache key to its
  // lifetime.
  it.each<{ name: string; url?: string; script: Script; sent: [string, number][]; result: string; stored: Record<string, number> }>([
    {
      name: 'basemap 404: the fallback at once, stored under its own address for hours',
      script: { [BASE]: [{ status: 404 }], [FALLBACK]: [{ status: 200, body: PNG }] },
      sent: [[BASE, 0], [FALLBACK, 0]],
      result: 'tile',
      stored: { [FALLBACK]: FALLBACK_TILE_MAX_AGE_MS },
    },
    {
      name: 'basemap 503 twice: two tries 200 ms apart, then the fallback',
      script: { [BASE]: [{ status: 503 }, { status: 503 }], [FALLBACK]: [{ status: 200, body: PNG }] },
      sent: [[BASE, 0], [BASE, 200], [FALLBACK, 200]],
      result: 'tile',
      stored: { [FALLBACK]: FALLBACK_TILE_MAX_AGE_MS },
    },
    {
      name: 'a time-out, then 200: the second answer is given and stored for 30 days',
      script: { [BASE]: ['never', { status: 200, body: PNG }] },
      sent: [[BASE, 0], [BASE, 6_200]],
      result: 'tile',
      stored: { [BASE]: TILE_MAX_AGE_MS },
    },
    {
      name: 'the fallback answers 404 twice: "OSM tile 404"',
      script: { [BASE]: [{ status: 404 }], [FALLBACK]: [{ status: 404 }, { status: 404 }] },
      sent: [[BASE, 0], [FALLBACK, 0], [FALLBACK, 250]],
      result: 'OSM tile 404',
      stored: {},
    },
    {
      name: 'everything times out: about 24.5 s, then the time-out error',
      script: { [BASE]: ['never', 'never'], [FALLBACK]: ['never', 'never'] },
      sent: [[BASE, 0], [BASE, 6_200], [FALLBACK, 12_200], [FALLBACK, 18_450]],
      result: 'Tile fetch timed out',
      stored: {},
    },
    {
      name: 'a label tile answering 500: once, passed through, not stored',
      url: LABELS,
      script: { [LABELS]: [{ status: 500 }] },
      sent: [[LABELS, 0]],
      result: 'Tile answered 500',
      stored: {},
    },
  ])('$name', async ({ url = BASE, script, sent, result, stored }) => {
    const { at, provider, cache, start } = await chainWith(script);
    const out = await settle(provider.fetchTile(url));
    // When everything hangs, the second basemap try starts at 6,000 + 200 = 6,200 ms, the first
    // fallback try at 12,200 with no pause between hosts, and the second at 12,200 + 6,000 + 250 =
    // 18,450.
    expect(at.map((a) => [a.url, a.ms])).toEqual(sent);
    // Stored when the last answer came.
    const storedAt = start + at[at.length - 1]!.ms;
    const expected = Object.fromEntries(Object.entries(stored).map(([k, ms]) => [k, storedAt + ms]));
    if (result === 'tile') expect(out.value).toEqual(PNG);
    else expect(out.error?.message).toBe(result);
    // Compares all keys, so a fallback tile stored under the basemap address, or a stored failure,
    // would show here.
    expect(await cache.keys()).toEqual(Object.keys(expected));
    // Each stored tile is valid until its own end, and not a moment longer.
    for (const [key, end] of Object.entries(expected)) {
      vi.setSystemTime(end - 1);
      expect(await cache.getValid(key)).not.toBeNull();
      // The end is exclusive: a tile is valid at `end - 1` and gone at `end`.
      vi.setSystemTime(end);
      expect(await cache.getValid(key)).toBeNull();
    }
  });

  it('a stored tile is answered without the network; once expired, a failure fails it despite the old copy', async () => {
    const { at, provider } = await chainWith({ [BASE]: [{ status: 200, body: PNG }, new TypeError('Failed to fetch'), new TypeError('Failed to fetch')], [FALLBACK]: [new TypeError('Failed to fetch'), new TypeError('Failed to fetch')] });
    expect((await settle(provider.fetchTile(BASE))).value).toEqual(PNG);
    expect((await settle(provider.fetchTile(BASE))).value).toEqual(PNG);
    expect(at).toHaveLength(1);
    // Moves the date without running timers. The tile was stored before this moment, so adding its
    // full lifetime to the present time is enough to expire it.
    vi.setSystemTime(Date.now() + TILE_MAX_AGE_MS);
    expect((await settle(provider.fetchTile(BASE))).error?.message).toBe('Failed to fetch');
    // One request from the first fetch, then two basemap and two fallback tries after expiry.
    expect(at).toHaveLength(5);
  });

  it('a fallback tile on the device stands in for the basemap while the basemap host fails', async () => {
    const { at, provider } = await chainWith({ [BASE]: [{ status: 404 }, { status: 404 }], [FALLBACK]: [{ status: 200, body: PNG }] });
    await settle(provider.fetchTile(BASE));
    const second = await settle(provider.fetchTile(BASE));
    // A 404 is not retried, so the second fetch asks the basemap host once and goes straight to
    // the stored fallback copy.
    expect(second.value).toEqual(PNG);
    // The basemap host is asked again (it may be back); the fallback host is not.
    expect(at.map((a) => a.url)).toEqual([BASE, FALLBACK, BASE]);
    // Seven hours exceeds the copy's six-hour lifetime, and both scripts are used up, so neither
    // the device nor a host can supply the tile.
    vi.setSystemTime(Date.now() + 7 * HOUR);
    await expect(settle(provider.fetchTile(BASE))).resolves.toMatchObject({ error: expect.any(Error) });
  });

  // The first fetch puts a fallback copy on the device through a 404; the second meets the hanging
  // host.
  it('while the basemap host hangs, a fallback tile on the device shows after one short try', async () => {
    const { at, provider, start } = await chainWith({ [BASE]: [{ status: 404 }, 'never', { status: 200, body: PNG }], [FALLBACK]: [{ status: 200, body: PNG }] });
    await settle(provider.fetchTile(BASE));
    const asked = Date.now();
    let shownAt = 0;
    // The time is noted inside `then`, because `settle` returns only after the clock has run its
    // full 30 s.
    const second = await settle(provider.fetchTile(BASE).then((v) => ((shownAt = Date.now()), v)));
    expect(second.value).toEqual(PNG);
    expect(shownAt - asked).toBe(DEVICE_COPY_WAIT_MS);
    expect(at.map((a) => [a.url, a.ms])).toEqual([[BASE, 0], [FALLBACK, 0], [BASE, asked - start]]);
    // Once the host answers again, its tile is the one shown (and kept).
    expect((await settle(provider.fetchTile(BASE))).value).toEqual(PNG);
    expect(at).toHaveLength(4);
  });

  it('a request other than GET is neither looked up nor stored', async () => {
    // The stub would answer any look-up with a tile, so a HEAD request that wrongly consulted it
    // would never reach `http`.
    const cache = { getValid: vi.fn(async () => PNG), put: vi.fn(async () => {}) };
    const http = new ScriptedHttpClient(() => ({ status: 200, body: PNG }));
    const client = new DiskCachingClient(new BasemapFallbackClient(new TimeoutClient(http), SETTINGS), cache);
    const res = await client.send({ method: 'HEAD', url: BASE, headers: {} });
    expect(res.status).toBe(200);
    expect(cache.getValid).not.toHaveBeenCalled();
    expect(cache.put).not.toHaveBeenCalled();
    expect(http.sent).toHaveLength(1);
  });

  it('close closes the chain down to the HTTP client once pending tiles settle', async () => {
    const { provider, http } = await chainWith({ [BASE]: [{ status: 200, body: PNG }] });
    const tile = provider.fetchTile(BASE);
    // Called while the tile is still pending, since `close` waits for the fetches it finds at that
    // moment.
    const closed = provider.close();
    expect(http.closed).toBe(false);
    await settle(tile);
    await closed;
    expect(http.closed).toBe(true);
  });
});

describe('tile addresses', () => {
  it.each([
    [BASE, true],
    ['https://basemaps.example.com/rastertiles/voyager_nolabels/1/0/0.png', true],
    [LABELS, false],
    ['https://a.basemaps.example.com/dark_only_labels/3/4/5.png', false],
    // A host that only ends with the same letters is another host.
    ['https://evilbasemaps.example.com/rastertiles/voyager_nolabels/1/0/0.png', false],
    ['https://basemaps.example.com.evil.net/rastertiles/voyager_nolabels/1/0/0.png', false],
    ['https://a.basemaps.example.com/rastertiles/voyager_nolabels/1/0/0.jpg', false],
    ['not a url', false],
  ])('%s falls back: %s', (url, expected) => {
    // Needs the host itself or a dot before it, no label path, and a path ending in three numbers
    // and `.png`; an address that does not parse gives false.
    expect(shouldFallback(url, SETTINGS.basemapHost)).toBe(expected);
  });

  it('the fallback keeps zoom, x and y', () => {
    expect(fallbackUrlFor(BASE, SETTINGS.fallbackBase)).toBe(FALLBACK);
  });

  // The sum x + y picks the letter by its remainder after division by 4: 5 + 7 = 12 gives 0, "a";
  // 6 + 8 = 14 gives 2, "c". Zoom plays no part.
  it.each([
    [5, 7, 'a'],
    [5, 8, 'b'],
    [6, 8, 'c'],
    [0, 3, 'd'],
  ])('x = %i, y = %i uses subdomain %s', (x, y, s) => {
    expect(tileUrl('https://{s}.h/{z}/{x}/{y}.png', 12, x, y)).toBe(`https://${s}.h/12/${x}/${y}.png`);
  });
});
