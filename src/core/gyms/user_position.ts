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
 * The member's last known position; null until the location flow of the home or explore
 * screen sets it with `store.set(userPositionProvider, location)`.
 */
export const userPositionProvider = atom<HomeLocation | null>(null);
userPositionProvider.debugLabel = 'userPositionProvider';
