import L from 'leaflet';
import { ResilientTileProvider, tileUrl } from './resilient_tile_provider';

/** Tiles are asked for up to this zoom; the map scales them beyond it. */
export const NATIVE_MAX_ZOOM = 19;

export interface ResilientTileLayerOptions {
  /** The address template: `{s}` (subdomain), `{z}`, `{x}`, `{y}`. */
  readonly template: string;
  readonly provider: ResilientTileProvider;
  /** The map identity, added as "User-Agent" unless the provider's headers name one. */
  readonly userAgent: string;
  /** A tile's CSS clip, or null when it would draw nothing; absent: tiles are not clipped. */
  readonly clip?: (z: number, x: number, y: number) => string | null;
  readonly pane?: string;
  readonly className?: string;
}

/**
 * Hands tiles whose bytes have arrived to their images one per task, nearest the map's
 * centre first: tiles read from the device arrive together, and making all their images at
 * once would hold the page for one long task before any of them shows.
 */
class TileHandoff {
  private readonly waiting: { rank: number; run: () => void }[] = [];
  private scheduled = false;

  add(rank: number, run: () => void): void {
    this.waiting.push({ rank, run });
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      let best = 0;
      for (let i = 1; i < this.waiting.length; i++) if (this.waiting[i]!.rank < this.waiting[best]!.rank) best = i;
      const [next] = this.waiting.splice(best, 1);
      next!.run();
      this.schedule();
    }, 0);
  }
}

interface TileState {
  abandon: AbortController;
  objectUrl: string | null;
}

/**
 * A Leaflet grid layer whose tiles come through a `ResilientTileProvider`: 256-pixel
 * tiles for zoom 0 to 19, no high-density variant, each fading in over 100 ms. A tile
 * taken off the map abandons its request; when the layer leaves the map, its provider
 * is closed once the tiles asked for have settled.
 */
export function createResilientTileLayer(options: ResilientTileLayerOptions): L.GridLayer {
  const { provider, template, clip } = options;
  if (!Object.keys(provider.headers).some((k) => k.toLowerCase() === 'user-agent')) provider.headers['User-Agent'] = options.userAgent;
  const states = new WeakMap<HTMLElement, TileState>();
  const handoff = new TileHandoff();

  const Layer: new (o: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
    createTile(this: L.GridLayer & { _map: L.Map }, coords: L.Coords, done: L.DoneCallback): HTMLElement {
      const img = document.createElement('img');
      img.alt = '';
      img.setAttribute('role', 'presentation');
      img.draggable = false;
      img.className = 'qz-tile';
      img.dataset.tile = `${coords.z}/${coords.x}/${coords.y}`;
      const shape = clip ? clip(coords.z, coords.x, coords.y) : undefined;
      if (shape === null) {
        // Nothing of it would show: no request, and it counts as drawn.
        img.dataset.empty = 'true';
        setTimeout(() => done(undefined, img), 0);
        return img;
      }
      if (shape) img.style.clipPath = shape;
      const state: TileState = { abandon: new AbortController(), objectUrl: null };
      states.set(img, state);
      // How far the tile is from the centre of the view, in tiles (squared).
      const centre = this._map.project(this._map.getCenter(), coords.z).divideBy(256);
      const rank = (coords.x + 0.5 - centre.x) ** 2 + (coords.y + 0.5 - centre.y) ** 2;
      provider.fetchTile(tileUrl(template, coords.z, coords.x, coords.y), state.abandon.signal).then(
        (bytes) =>
          handoff.add(rank, () => {
            if (state.abandon.signal.aborted) return;
            state.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
            img.onload = () => {
              img.classList.add('qz-tile--in');
              done(undefined, img);
            };
            img.onerror = () => done(new Error('The tile image could not be read.'), img);
            img.src = state.objectUrl;
          }),
        (e: unknown) => {
          if (!state.abandon.signal.aborted) done(e instanceof Error ? e : new Error(String(e)), img);
        },
      );
      return img;
    },
  }) as never;

  const layer = new Layer({
    tileSize: 256,
    minZoom: 0,
    maxNativeZoom: NATIVE_MAX_ZOOM,
    maxZoom: 22,
    pane: options.pane ?? 'tilePane',
    className: options.className ?? '',
    keepBuffer: 2,
  });

  layer.on('tileunload', (e: L.TileEvent) => {
    const state = states.get(e.tile);
    if (!state) return;
    state.abandon.abort();
    if (state.objectUrl) URL.revokeObjectURL(state.objectUrl);
    states.delete(e.tile);
  });
  layer.on('remove', () => void provider.close());
  return layer;
}
