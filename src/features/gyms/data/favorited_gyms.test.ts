/*
 * Checks the favourite gyms from storage to screen: the notifier that keeps the slugs, its
 * app-wide provider, and the function that turns slugs and listed gyms into sorted rows. The
 * notifier tests share one in-memory backend per simulated device, so a second start sees just
 * what the first one wrote. Writes are not awaited by the notifier, so a test that restarts or
 * looks past a write must let it finish first.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../../core/di/container';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { GymSummary } from '../../../core/gyms/gym_summary';
import { MemoryPreferencesBackend, openPreferencesStore } from '../../../platform/preferences_store';
import { favoriteGymRows } from '../presentation/favorite_gym_rows';
import { FAVORITED_GYMS_KEY, favoritedGymsProvider, FavoritedGymsNotifier } from './favorited_gyms';

/** A notifier over a preferences backend, and a way to start the app again on the same device. */
async function device(stored?: string[]) {
  // The backend outlives each start, while the preferences store and the notifier are made anew.
  // What was held in memory alone is therefore lost, as on a real restart.
  const backend = new MemoryPreferencesBackend();
  // An empty array is truthy and gets written, so "nothing stored" and "an empty list" are two
  // different starting points.
  if (stored) await (await openPreferencesStore(backend)).setStringList(FAVORITED_GYMS_KEY, stored);
  const start = async () => new FavoritedGymsNotifier(await openPreferencesStore(backend));
  return { backend, start };
}

/**
 * `add` and `toggle` return before their write is done. A zero timeout runs after the promise
 * callbacks already queued, which gives the in-memory write time to end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FavoritedGymsNotifier', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty list', [], []],
    ['a repeated slug counts once, at its first place', ['b', 'a', 'b'], ['b', 'a']],
  ])('starts from %s', async (_what, stored, slugs) => {
    const n = await (await device(stored)).start();
    expect([...n.state]).toEqual(slugs);
  });

  it('keeps the order of first adding, across a restart; a slug added again goes last', async () => {
    const d = await device();
    const n = await d.start();
    expect(n.add('iron-forge')).toBe(true);
    expect(n.add('apex-crossfit')).toBe(true);
    // The first toggle leaves `apex-crossfit` alone in the set; the second adds `iron-forge`
    // behind it, which reverses the order of the two `add` calls.
    expect(n.toggle('iron-forge')).toBe(false);
    expect(n.toggle('iron-forge')).toBe(true);
    expect([...n.state]).toEqual(['apex-crossfit', 'iron-forge']);
    await settle();
    expect([...(await d.start()).state]).toEqual(['apex-crossfit', 'iron-forge']);
  });

  it('publishes a new set on each change and nothing when there is nothing to change', async () => {
    const d = await device(['a']);
    const n = await d.start();
    const published: ReadonlySet<string>[] = [];
    n.subscribe((s) => published.push(s));
    // Kept to show that `add` copies the set: the old one must still hold just `a` after `b` is
    // published.
    const before = n.state;
    expect(n.add('a')).toBe(false);
    expect(n.remove('zzz')).toBe(false);
    expect(published).toEqual([]);
    n.add('b');
    expect(published).toHaveLength(1);
    expect(published[0]).not.toBe(before);
    expect([...before]).toEqual(['a']);
  });

  it('compares slugs exactly', async () => {
    const n = await (await device(['iron-forge'])).start();
    expect(n.add('Iron-Forge')).toBe(true);
    expect(n.remove(' iron-forge')).toBe(false);
    expect(n.state.size).toBe(2);
  });

  it('keeps a change for this run when the write fails, and the last stored list after a restart', async () => {
    const d = await device(['a']);
    const n = await d.start();
    // Switched on after the start, because `device` itself has to write the list `['a']` first.
    d.backend.failWrites = true;
    expect(n.add('b')).toBe(true);
    await settle();
    expect([...n.state]).toEqual(['a', 'b']);
    // Nothing retries the failed write, so the restart reads `['a']` even though writing works
    // again.
    d.backend.failWrites = false;
    expect([...(await d.start()).state]).toEqual(['a']);
  });

  it('is one set for the whole app, read from the store start-up loaded', async () => {
    const store = createAppStore();
    const backend = new MemoryPreferencesBackend();
    const prefs = await openPreferencesStore(backend);
    await prefs.setStringList(FAVORITED_GYMS_KEY, ['halo-studio']);
    // The preferences must be in place before the provider is first read, since the notifier loads
    // its slugs in its constructor.
    store.set(sharedPreferencesProvider, prefs);
    expect([...store.get(favoritedGymsProvider.state)]).toEqual(['halo-studio']);
    store.get(favoritedGymsProvider.controller).toggle('core-athletic');
    expect([...store.get(favoritedGymsProvider.state)]).toEqual(['halo-studio', 'core-athletic']);
  });
});

describe('favoriteGymRows', () => {
  const g = (slug: string, nameEn: string, nameAr: string, logoUrl: string | null = null) => GymSummary.fromJson({ id: slug, slug, nameEn, nameAr, logoUrl });
  const gyms = [
    g('zed', 'Zed Fitness', 'زد فتنس', '/api/v1/media/gyms/zed/logo.png'),
    g('apex', 'Apex', 'أبكس'),
    g('beta', 'Beta', ''),
    g('other', 'Other', 'آخر'),
  ];
  // `other` is listed but no favourite, and `not-listed` is a favourite without a listed gym.
  // Neither may appear in the rows.
  const favorites = new Set(['zed', 'beta', 'apex', 'not-listed']);
  const API = 'http://127.0.0.1:8787';

  it('lists the listed favourites by their English names in English', () => {
    const rows = favoriteGymRows(gyms, favorites, false, API);
    expect(rows.map((r) => r.gym.name)).toEqual(['Apex', 'Beta', 'Zed Fitness']);
    // A media path gets the API address in front; a gym without a logo keeps null.
    expect(rows.map((r) => r.logoUrl)).toEqual([null, null, `${API}/api/v1/media/gyms/zed/logo.png`]);
  });

  it('sorts by the names shown in Arabic, the English one where there is no Arabic name', () => {
    // Beta has an empty Arabic name, so its English one is both shown and sorted by, and it lands
    // before the Arabic names.
    expect(favoriteGymRows(gyms, favorites, true, API).map((r) => r.gym.name)).toEqual(['Beta', 'أبكس', 'زد فتنس']);
  });

  it('shows nothing for favourites the list does not hold', () => {
    expect(favoriteGymRows(gyms, new Set(['not-listed']), false, API)).toEqual([]);
  });
});
