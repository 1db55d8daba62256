import { atom } from 'jotai';
import { controllerProvider, StateController } from '../../../core/di/controller';
import { connectivityProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { isJsonObject, type JsonObject } from '../../../domain/api/lenient';
import { GymSummary } from '../../../core/gyms/gym_summary';
import type { NetworkStatus } from '../../../core/network/connectivity';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { gymRepositoryProvider, type GymRepository } from './gym_repository';

/** The device copy of the list: the gym objects of the last successful fetch, as JSON text. */
export const GYMS_LIST_CACHE_KEY = 'cache.gyms_list.v1';

/**
 * Where the current items came from: `loading` (the device copy, while the first fetch
 * runs), `cached` (the last fetch failed; the items are what showed before) or `fresh`.
 */
export const GymsListSource = { loading: 'loading', cached: 'cached', fresh: 'fresh' } as const;
export type GymsListSource = (typeof GymsListSource)[keyof typeof GymsListSource];

export class GymsListState {
  constructor(
    readonly items: readonly GymSummary[],
    readonly source: GymsListSource,
  ) {
    Object.freeze(this);
  }

  /** The same items, now known to be behind the backend. */
  asCached(): GymsListState {
    return new GymsListState(this.items, GymsListSource.cached);
  }
}

/** Reads the device copy; anything damaged in it discards the whole copy. */
export function readGymsCache(prefs: PreferencesStore): GymSummary[] {
  const text = prefs.getString(GYMS_LIST_CACHE_KEY);
  if (text === null || text === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(isJsonObject).map((o) => GymSummary.fromJson(o));
  } catch {
    return [];
  }
}

async function writeGymsCache(prefs: PreferencesStore, raw: readonly JsonObject[]): Promise<void> {
  try {
    await prefs.setString(GYMS_LIST_CACHE_KEY, JSON.stringify(raw));
  } catch {
    // The copy is a convenience: the list in memory is what counts.
  }
}

/** What the notifier needs of the network status: its changes, with the previous value. */
export interface NetworkStatusSource {
  subscribe(listener: (next: NetworkStatus, previous: NetworkStatus) => void): () => void;
}

/**
 * The app's one list of partner gyms. It starts with the device copy (source `loading`)
 * and fetches at once; every network return (offline to online) fetches again. A failed
 * fetch keeps the items and marks them `cached`; a successful one replaces them and the
 * device copy.
 */
export class GymsListNotifier extends StateController<GymsListState> {
  constructor(
    private readonly repository: GymRepository,
    private readonly prefs: PreferencesStore,
    network: NetworkStatusSource,
  ) {
    super(new GymsListState(readGymsCache(prefs), GymsListSource.loading));
    this.own(
      network.subscribe((next, previous) => {
        if (previous === 'offline' && next === 'online' && !this.disposed) void this.refresh();
      }),
    );
    void this.refresh();
  }

  /**
   * Fetches the list; never fails. Refreshes are not merged: when several run at once,
   * the last to finish sets the state. The copy is written even if the notifier has gone.
   */
  async refresh(): Promise<void> {
    let raw: JsonObject[];
    let items: GymSummary[];
    try {
      raw = await this.repository.listAllRaw();
      items = raw.map((o) => GymSummary.fromJson(o));
    } catch {
      if (!this.disposed) this.emit(this.state.asCached());
      return;
    }
    await writeGymsCache(this.prefs, raw);
    if (!this.disposed) this.emit(new GymsListState(items, GymsListSource.fresh));
  }
}

export const gymsListStateProvider = controllerProvider(
  ({ get }) => new GymsListNotifier(get(gymRepositoryProvider), get(sharedPreferencesProvider), get(connectivityProvider.controller)),
  'gymsListStateProvider',
);

/**
 * The catalogue as screens show it: loading only while the first fetch runs and there is
 * no device copy; otherwise the items (an empty list too, also after a failure). Never
 * an error. Reading it creates the list and starts its first fetch.
 */
export type GymsListValue = { readonly loading: true; readonly items?: undefined } | { readonly loading: false; readonly items: readonly GymSummary[] };

export const gymsListProvider = atom((get): GymsListValue => {
  const { items, source } = get(gymsListStateProvider.state);
  return source === GymsListSource.loading && items.length === 0 ? { loading: true } : { loading: false, items };
});
gymsListProvider.debugLabel = 'gymsListProvider';
