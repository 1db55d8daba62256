import { atom } from 'jotai';

/** A position in degrees. */
export class HomeLocation {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }
}

/**
 * The member's last known position for this run of the app: null at every start, then
 * whatever the home or explore screen last located (or restored from `HomeRegionStore`,
 * features/gyms/data/home_region_store). Nothing sets it back to null, not even signing
 * out. Writers publish with `store.set(userPositionProvider, new HomeLocation(lat, lng))`
 * and then save the same numbers with `HomeRegionStore.write`.
 */
export const userPositionProvider = atom<HomeLocation | null>(null);
userPositionProvider.debugLabel = 'userPositionProvider';
