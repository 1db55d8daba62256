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

  const Layer: new (o: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
    createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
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
      provider.fetchTile(tileUrl(template, coords.z, coords.x, coords.y), state.abandon.signal).then(
        (bytes) => {
          if (state.abandon.signal.aborted) return;
          state.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
          img.onload = () => {
            img.classList.add('qz-tile--in');
            done(undefined, img);
          };
          img.onerror = () => done(new Error('The tile image could not be read.'), img);
          img.src = state.objectUrl;
        },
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
