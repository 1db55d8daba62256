/*
 * Checks how build settings, the API address and the environment name decide the tile addresses
 * and the credit shown with them. Settings go in as plain records, so the results do not depend on
 * how the test run itself was built.
 */
import { describe, expect, it } from 'vitest';
import { buildMapTileSettings } from './map_tile_settings';

const LOCAL = { apiBaseUrl: 'http://127.0.0.1:8787', environment: 'development' };

describe('map tile settings', () => {
  it('a production build asks the real hosts, and names the app', () => {
    expect(buildMapTileSettings({}, { apiBaseUrl: 'https://api.quenza.jo', environment: 'production' }, 'jo.quenza.app')).toEqual({
      basemapBase: 'https://{s}.basemaps.cartocdn.com',
      basemapHost: 'basemaps.cartocdn.com',
      fallbackBase: 'https://tile.openstreetmap.org/',
      userAgent: 'Leaflet (jo.quenza.app)',
      attribution: '© OpenStreetMap contributors, © CARTO',
    });
  });

  it('a development build without hosts draws the local stand-in tiles', () => {
    expect(buildMapTileSettings({}, LOCAL, 'x')).toMatchObject({
      basemapBase: 'http://127.0.0.1:8787/tiles/basemap',
      basemapHost: '127.0.0.1',
      fallbackBase: 'http://127.0.0.1:8787/tiles/fallback/',
      attribution: 'Stand-in map drawn by the local backend',
    });
  });

  it('set hosts win in any build; the fallback base ends with a slash', () => {
    expect(buildMapTileSettings({ VITE_MAP_BASEMAP_HOST: 'tiles.example.com', VITE_MAP_FALLBACK_BASE: 'https://fb.example.org/t' }, LOCAL, 'x')).toMatchObject({
      basemapBase: 'https://{s}.tiles.example.com',
      basemapHost: 'tiles.example.com',
      fallbackBase: 'https://fb.example.org/t/',
      attribution: '© OpenStreetMap contributors, © CARTO',
    });
  });
});
