import type { AppStore } from '../../../core/di/container';
import type { KeyedFuture } from '../../../core/di/keyed_future';
import { dayPassOfferingProvider } from '../../day_pass/data/day_pass_repository';
import { gymPhotosProvider } from './gym_photos_repository';
import { gymBySlugProvider } from './gym_repository';

/** How long the asked-for data waits for the gym page to take it over before it is let go. */
const HOLD_MS = 15_000;

/**
 * Asks for what the gym page of `slug` shows (its record, photos and day-pass offer) and holds it until the page watches it itself.
 */
export function startGymPageData(store: AppStore, slug: string): void {
  const futures: KeyedFuture<unknown>[] = [gymBySlugProvider(slug), gymPhotosProvider(slug), dayPassOfferingProvider(slug)];
  const holds = futures.map((a) => {
    // Subscribing starts the load and keeps its result; the page shows any failure itself.
    const release = store.sub(a, () => {});
    store.get(a).catch(() => {});
    return release;
  });
  setTimeout(() => holds.forEach((release) => release()), HOLD_MS);
}
