/*
 * Checks how a position is matched to a region, and how the member's last position is stored and
 * read back. The first half runs the nearest-centre search over the fixed region table with
 * centres, outlying points and exact ties. The second half gives each `HomeRegionStore` its own
 * in-memory storage, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { HomeLocation } from '../../../core/gyms/user_position';
import { HomeRegionStore } from './home_region_store';
import { jordanRegions, regionForPosition } from './jordan_regions';

describe('regionForPosition', () => {
  it('gives each region for its own centre', () => {
    for (const r of jordanRegions) expect(regionForPosition(r.center.lat, r.center.lng).key).toBe(r.key);
  });

  // For Damascus the squared distance to Irbid is 0.96² + 0.44², about 1.12, against about 1.38
  // for Mafraq. With NaN no comparison is true, so the first row stays.
  it.each([
    ['downtown Amman', 31.95, 35.93, 'amman'],
    ['a point south of Aqaba', 29.3, 34.99, 'aqaba'],
    ['Damascus, outside Jordan: the nearest centre in plain degrees', 33.51, 36.29, 'irbid'],
    ['Cairo, far away', 30.04, 31.24, 'aqaba'],
    ['not a number', Number.NaN, 35.9, 'amman'],
  ])('%s', (_what, lat, lng, key) => {
    expect(regionForPosition(lat, lng).key).toBe(key);
  });

  // Midpoints exactly as far from two centres, and nearer to them than to any other.
  it.each([
    [32.015, 36.005, 'amman', 'zarqa'],
    [31.88, 35.76, 'balqa', 'madaba'],
    [32.415, 35.875, 'irbid', 'jerash'],
    [30.52, 35.665, 'tafileh', 'maan'],
  ])('a tie at (%d, %d) goes to the earlier row, %s before %s', (lat, lng, earlier, later) => {
    const d = (key: string) => {
      const r = jordanRegions.find((x) => x.key === key)!;
      return (r.center.lat - lat) ** 2 + (r.center.lng - lng) ** 2;
    };
    // The equality has to be exact: if rounding made the two differ in the last bit, the strict
    // `<` in `regionForPosition` would pick the smaller and the row order would not be tested.
    expect(d(earlier)).toBe(d(later));
    expect(regionForPosition(lat, lng).key).toBe(earlier);
  });
});

describe('HomeRegionStore', () => {
  it('writes the latitude, then the longitude, as text that reads back as the same numbers', async () => {
    const storage = new MemorySecureStorage();
    const store = new HomeRegionStore(storage);
    await store.write(31.953949, 35.910635);
    expect(storage.log).toEqual(['write home_lat', 'write home_lng']);
    expect(await store.read()).toEqual(new HomeLocation(31.953949, 35.910635));
  });

  // The blank text matters because `Number(' ')` is 0, which would pass for a real latitude.
  it.each([
    ['nothing stored', {}],
    ['only the latitude', { home_lat: '31.9' }],
    ['a longitude that is not a number', { home_lat: '31.9', home_lng: 'east' }],
    ['a blank latitude', { home_lat: ' ', home_lng: '35.9' }],
  ])('reads none with %s', async (_what, values) => {
    expect(await new HomeRegionStore(new MemorySecureStorage(values)).read()).toBeNull();
  });

  it('lets a storage failure reach the caller', async () => {
    const storage = new MemorySecureStorage({ home_lat: '1', home_lng: '2' });
    storage.failOn = (op) => op === 'read';
    await expect(new HomeRegionStore(storage).read()).rejects.toThrow();
  });
});
