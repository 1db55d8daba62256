import { controllerProvider, StateController } from '../../../core/di/controller';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import type { PreferencesStore } from '../../../platform/preferences_store';

/** The favourite slugs, as a string list in the order they were first added. */
export const FAVORITED_GYMS_KEY = 'pref.favorited_gyms';

/**
 * The member's favourite gyms: a set of slugs (compared exactly) that iterates in the
 * order they were added, kept in the preferences store. Every change publishes a new set
 * and then writes the whole set; a failed write is ignored (the change holds for this run).
 */
export class FavoritedGymsNotifier extends StateController<ReadonlySet<string>> {
  constructor(private readonly prefs: PreferencesStore) {
    super(FavoritedGymsNotifier.hydrate(prefs));
  }

  private static hydrate(prefs: PreferencesStore): ReadonlySet<string> {
    return new Set(prefs.getStringList(FAVORITED_GYMS_KEY) ?? []);
  }

  /** True when added; false when it already was a favourite (nothing changes). */
  add(slug: string): boolean {
    if (this.state.has(slug)) return false;
    const next = new Set(this.state);
    next.add(slug);
    this.publish(next);
    return true;
  }

  /** True when removed; false when it was not a favourite (nothing changes). */
  remove(slug: string): boolean {
    if (!this.state.has(slug)) return false;
    const next = new Set(this.state);
    next.delete(slug);
    this.publish(next);
    return true;
  }

  /** Whether the gym is a favourite afterwards. Added again, a slug goes to the end. */
  toggle(slug: string): boolean {
    if (this.state.has(slug)) {
      this.remove(slug);
      return false;
    }
    return this.add(slug);
  }

  /** Forgets every favourite (another member's device copy must not carry over). */
  async clear(): Promise<void> {
    this.emit(new Set());
    await this.prefs.remove(FAVORITED_GYMS_KEY);
  }

  private publish(next: ReadonlySet<string>): void {
    this.emit(next);
    // Each write carries the whole set, so the last one leaves the stored list right.
    this.prefs.setStringList(FAVORITED_GYMS_KEY, [...next]).catch(() => {});
  }
}

export const favoritedGymsProvider = controllerProvider(
  ({ get }) => new FavoritedGymsNotifier(get(sharedPreferencesProvider)),
  'favoritedGymsProvider',
);
