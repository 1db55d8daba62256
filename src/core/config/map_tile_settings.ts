import { provider } from '../di/container';
import { envProvider } from '../di/providers';
import type { AppEnv } from './app_env';
import { applicationId } from './app_settings';

/** Where the explore map's tiles come from, compiled into the app from build-time settings. */
export interface MapTileSettings {
  /**
   * The start of every basemap tile address, before the style's path: "https://{s}." and
   * the basemap host, where `{s}` is the tile's subdomain.
   */
  readonly basemapBase: string;
  /** The basemap host: an address whose host is it, or ends with "." and it, is a basemap tile. */
  readonly basemapHost: string;
  /** The base of the fallback tiles (zoom/x/y.png follows), ending with a slash. */
  readonly fallbackBase: string;
  /** Sent as "User-Agent" with every tile request where the platform lets the app name itself. */
  readonly userAgent: string;
  /** The map's sources, exactly as the attribution shows them. */
  readonly attribution: string;
}

/** The credit of the real tile hosts. */
export const MAP_ATTRIBUTION = '© OpenStreetMap contributors, © CARTO';
/** The credit of the local backend's stand-in tiles, which no outside source drew. */
export const STAND_IN_MAP_ATTRIBUTION = 'Stand-in map drawn by the local backend';

/** The map view's own name, which the map identity starts with. */
export const MAP_VIEW_NAME = 'Leaflet';

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/**
 * VITE_MAP_BASEMAP_HOST (default "basemaps.cartocdn.com") and VITE_MAP_FALLBACK_BASE
 * (default "https://tile.openstreetmap.org/") set the hosts. A development or test build
 * without them draws the stand-in tiles of the local backend (`/tiles/` on the API's
 * origin), so it shows a map without the internet; a production build never does.
 */
export function buildMapTileSettings(vars: Record<string, string | undefined>, env: Pick<AppEnv, 'apiBaseUrl' | 'environment'>, appId: string): MapTileSettings {
  const host = vars.VITE_MAP_BASEMAP_HOST?.trim();
  const fallback = vars.VITE_MAP_FALLBACK_BASE?.trim();
  const standIn = !host && (env.environment === 'development' || env.environment === 'test');
  const origin = new URL(env.apiBaseUrl).origin;
  const userAgent = `${MAP_VIEW_NAME} (${appId})`;
  if (standIn) {
    return {
      basemapBase: `${origin}/tiles/basemap`,
      basemapHost: new URL(origin).hostname,
      fallbackBase: withSlash(fallback || `${origin}/tiles/fallback/`),
      userAgent,
      // A fallback host of its own is OpenStreetMap's, or one serving its data.
      attribution: fallback ? `${STAND_IN_MAP_ATTRIBUTION}, © OpenStreetMap contributors` : STAND_IN_MAP_ATTRIBUTION,
    };
  }
  const basemapHost = host || 'basemaps.cartocdn.com';
  return {
    basemapBase: `https://{s}.${basemapHost}`,
    basemapHost,
    fallbackBase: withSlash(fallback || 'https://tile.openstreetmap.org/'),
    userAgent,
    attribution: MAP_ATTRIBUTION,
  };
}

export const mapTileSettingsProvider = provider<MapTileSettings>(
  (get) => buildMapTileSettings(import.meta.env as Record<string, string | undefined>, get(envProvider), applicationId),
  'mapTileSettingsProvider',
);
