import type { MapTileSettings } from '../../../../core/config/map_tile_settings';
import type { PlainHttpClient, PlainRequest, PlainResponse } from '../../../../platform/plain_http';

/** Every tile fetch is given up after this long. */
export const TILE_TIME_LIMIT_MS = 6_000;
/** With a fallback copy of the tile on the device, the basemap host gets this long, once, before the copy is shown. */
export const DEVICE_COPY_WAIT_MS = 1_000;
/** A basemap tile is served from the device this long after it was stored. */
export const TILE_MAX_AGE_MS = 2_592_000_000;
/**
 * A fallback tile stands in only while the basemap host fails: it is kept under its own
 * address for a few hours, so an outage does not leave it in the map for a month.
 */
export const FALLBACK_TILE_MAX_AGE_MS = 6 * 3_600_000;

const BASEMAP_RETRY_DELAY_MS = 200;
const FALLBACK_RETRY_DELAY_MS = 250;

/** A fetch that got no answer in time. */
export class TileTimeoutError extends Error {
  constructor(readonly durationMs = TILE_TIME_LIMIT_MS) {
    super('Tile fetch timed out');
    this.name = 'TileTimeoutError';
  }
}

/** The fallback host failed twice: "OSM tile " and the last status. */
export class TileFallbackError extends Error {
  constructor(readonly status: number) {
    super(`OSM tile ${status}`);
    this.name = 'TileFallbackError';
  }
}

/** The part of the file cache the tiles use. */
export interface TileFileCache {
  getValid(key: string): Promise<Uint8Array | null>;
  put(key: string, bytes: Uint8Array, options: { ext: string; maxAgeMs: number }): Promise<void>;
}

type Wait = (ms: number) => Promise<void>;
const wait: Wait = (ms) => new Promise((r) => setTimeout(r, ms));

let zxyPattern: RegExp | null = null;
/** "/zoom/x/y.png" at the end of a path; built on first use. */
function zxyPathRe(): RegExp {
  zxyPattern ??= /\/(\d+)\/(\d+)\/(\d+)\.png$/;
  return zxyPattern;
}

function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether the host is the basemap host or one of its subdomains (a dot boundary, not any suffix). */
export function isBasemapHost(host: string, basemapHost: string): boolean {
  const h = host.toLowerCase();
  const b = basemapHost.toLowerCase();
  return b !== '' && (h === b || h.endsWith(`.${b}`));
}

/** A basemap tile that is not a label tile: such tiles are retried and may fall back. */
export function shouldFallback(url: string, basemapHost: string): boolean {
  const u = parsedUrl(url);
  return u !== null && isBasemapHost(u.hostname, basemapHost) && !u.pathname.includes('only_labels') && zxyPathRe().test(u.pathname);
}

/** The fallback tile of the same zoom, x and y. */
export function fallbackUrlFor(url: string, fallbackBase: string): string {
  const m = zxyPathRe().exec(parsedUrl(url)?.pathname ?? '');
  if (!m) throw new Error('Not a tile address.');
  return `${fallbackBase}${m[1]}/${m[2]}/${m[3]}.png`;
}

const BASEMAP_SUBDOMAINS = ['a', 'b', 'c', 'd'] as const;

/** A tile's address: `{s}` is subdomain (x + y) mod 4, so a tile always has one address. */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  const s = BASEMAP_SUBDOMAINS[(((x + y) % 4) + 4) % 4]!;
  return template.replace('{s}', s).replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

const isRetryable = (status: number) => status === 408 || status === 429 || status >= 500;

/** Puts the time limit on every send; the request is abandoned when it passes. */
export class TimeoutClient implements PlainHttpClient {
  constructor(
    private readonly inner: PlainHttpClient,
    private readonly limitMs = TILE_TIME_LIMIT_MS,
  ) {}

  /** Sends `request`, given up after `limitMs` (the client's own limit unless given). */
  send(request: PlainRequest, limitMs = this.limitMs): Promise<PlainResponse> {
    const abandon = new AbortController();
    const outer = request.signal;
    const onOuterAbort = () => abandon.abort(outer?.reason);
    if (outer?.aborted) abandon.abort(outer.reason);
    else outer?.addEventListener('abort', onOuterAbort, { once: true });
    return new Promise<PlainResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        abandon.abort();
        reject(new TileTimeoutError(limitMs));
      }, limitMs);
      this.inner.send({ ...request, signal: abandon.signal }).then(
        (res) => {
          clearTimeout(timer);
          resolve({ ...res, request });
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    }).finally(() => outer?.removeEventListener('abort', onOuterAbort));
  }

  close(): void {
    this.inner.close();
  }
}

/**
 * Basemap tiles: two tries at the basemap host (200 ms apart, only after a timeout, a
 * failure, 408, 429 or 5xx), then two at the fallback host (250 ms apart). A fallback copy
 * of the tile already on the device stands in when the first try has not answered within a
 * short wait, so a host that hangs holds nothing up. Label
 * tiles and other addresses go once through the time limit. A fallback answer keeps the fallback
 * request attached, so the disk cache can tell it from a basemap tile.
 */
export class BasemapFallbackClient implements PlainHttpClient {
  constructor(
    private readonly inner: TimeoutClient,
    private readonly settings: Pick<MapTileSettings, 'basemapHost' | 'fallbackBase'>,
    /** A fallback tile already on the device, tried before the fallback host. */
    private readonly fallbackCopy: (url: string) => Promise<Uint8Array | null> = async () => null,
    private readonly pause: Wait = wait,
  ) {}

  private copyOf(request: PlainRequest, url: string): PlainRequest {
    return { method: request.method, url, headers: { ...request.headers }, signal: request.signal, priority: request.priority };
  }

  async send(request: PlainRequest): Promise<PlainResponse> {
    if (!shouldFallback(request.url, this.settings.basemapHost)) return this.inner.send(request);
    const target = fallbackUrlFor(request.url, this.settings.fallbackBase);
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) await this.pause(BASEMAP_RETRY_DELAY_MS);
      let res: PlainResponse;
      try {
        res = attempt === 0 ? await this.firstTry(request, target) : await this.inner.send(this.copyOf(request, request.url));
      } catch (e) {
        if (request.signal?.aborted) throw e;
        continue;
      }
      if (res.status < 400) return res;
      if (!isRetryable(res.status)) break;
    }
    return this.sendFallback(request);
  }

  /**
   * The first try at the basemap host. When it has not answered within the short wait and
   * the device holds a fallback copy of the tile, the copy is the answer and the try is
   * abandoned; a host that answers in time costs no look-up on the device.
   */
  private firstTry(request: PlainRequest, target: string): Promise<PlainResponse> {
    const abandon = new AbortController();
    const outer = request.signal;
    if (outer?.aborted) abandon.abort(outer.reason);
    else outer?.addEventListener('abort', () => abandon.abort(outer.reason), { once: true });
    const sent = this.inner.send({ ...this.copyOf(request, request.url), signal: abandon.signal });
    return new Promise<PlainResponse>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        void this.fallbackCopy(target)
          .catch(() => null)
          .then((copy) => {
            if (settled || copy === null || abandon.signal.aborted) return;
            settled = true;
            abandon.abort();
            resolve(this.deviceCopy(request, target, copy));
          });
      }, DEVICE_COPY_WAIT_MS);
      sent.then(
        (res) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(res);
        },
        (e: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  private deviceCopy(request: PlainRequest, target: string, copy: Uint8Array): PlainResponse {
    return { status: 200, headers: { 'content-type': 'image/png', 'x-tile-cache': 'hit' }, body: copy, request: this.copyOf(request, target) };
  }

  private async sendFallback(request: PlainRequest): Promise<PlainResponse> {
    const target = fallbackUrlFor(request.url, this.settings.fallbackBase);
    const copy = await this.fallbackCopy(target).catch(() => null);
    if (copy) return this.deviceCopy(request, target, copy);
    let lastError: unknown = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) await this.pause(FALLBACK_RETRY_DELAY_MS);
      try {
        const res = await this.inner.send(this.copyOf(request, target));
        if (res.status < 400) return res;
        lastError = new TileFallbackError(res.status);
      } catch (e) {
        if (request.signal?.aborted) throw e;
        lastError = e;
      }
    }
    throw lastError;
  }

  close(): void {
    this.inner.close();
  }
}

/**
 * Serves tiles from the device while they are valid, and stores every 200 answer of a
 * GET: a basemap tile under its address for 30 days, a fallback tile under the fallback
 * address for a few hours. Cache failures never fail a tile.
 */
export class DiskCachingClient implements PlainHttpClient {
  constructor(
    private readonly inner: PlainHttpClient,
    private readonly cache: TileFileCache,
  ) {}

  async send(request: PlainRequest): Promise<PlainResponse> {
    if (request.method !== 'GET') return this.inner.send(request);
    const key = request.url;
    const hit = await this.cache.getValid(key).catch(() => null);
    if (hit) {
      return { status: 200, headers: { 'content-length': String(hit.length), 'content-type': 'image/png', 'x-tile-cache': 'hit' }, body: hit, request };
    }
    const res = await this.inner.send(request);
    if (res.status !== 200) return res;
    const servedUrl = res.request.url;
    if (res.headers['x-tile-cache'] !== 'hit') {
      const fallback = servedUrl !== key;
      await this.cache.put(fallback ? servedUrl : key, res.body, { ext: 'png', maxAgeMs: fallback ? FALLBACK_TILE_MAX_AGE_MS : TILE_MAX_AGE_MS }).catch(() => {});
    }
    return { status: 200, headers: { ...res.headers, 'content-length': String(res.body.length) }, body: res.body, request };
  }

  close(): void {
    this.inner.close();
  }
}

/** A tile's answer that was not 200. */
export class TileStatusError extends Error {
  constructor(readonly status: number) {
    super(`Tile answered ${status}`);
    this.name = 'TileStatusError';
  }
}

/**
 * The map's tile source for one layer: the chain disk cache → basemap host with its
 * retries and the fallback host → time limit → the plain HTTP client. Its headers start
 * empty; the layer adds the map identity.
 */
export class ResilientTileProvider {
  readonly headers: Record<string, string> = {};
  private readonly client: PlainHttpClient;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(http: PlainHttpClient, cache: TileFileCache, settings: Pick<MapTileSettings, 'basemapHost' | 'fallbackBase'>) {
    this.client = new DiskCachingClient(new BasemapFallbackClient(new TimeoutClient(http), settings, (url) => cache.getValid(url)), cache);
  }

  /** The tile's bytes; fails with the chain's failure or a `TileStatusError`. */
  fetchTile(url: string, signal?: AbortSignal): Promise<Uint8Array> {
    const p = this.client.send({ method: 'GET', url, headers: { ...this.headers }, signal, priority: 'high' }).then((res) => {
      if (res.status !== 200) throw new TileStatusError(res.status);
      return res.body;
    });
    const tracked = p.catch(() => {}).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
    return p;
  }

  /** Once the tiles asked for have settled, closes the chain down to the HTTP client. */
  async close(): Promise<void> {
    await Promise.all([...this.pending]);
    this.client.close();
  }
}
