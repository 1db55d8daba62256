/*
 * Checks that string lists survive a round trip through the backend and stay apart from plain
 * strings. The backend outlives each store, so a second store opened over it shows what was
 * written through, not what the first held in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, openPreferencesStore } from './preferences_store';

describe('string lists in the preferences store', () => {
  it('reads back a list, in order, after the store is opened again', async () => {
    const backend = new MemoryPreferencesBackend();
    await (await openPreferencesStore(backend)).setStringList('pref.list', ['b', 'a', 'a b', '']);
    const reopened = await openPreferencesStore(backend);
    expect(reopened.getStringList('pref.list')).toEqual(['b', 'a', 'a b', '']);
    expect(reopened.getString('pref.list')).toBeNull();
  });

  it.each([
    ['a plain text that looks like a list stays a text', '["a","b"]'],
    ['a plain text', 'hello'],
  ])('%s', async (_what, stored) => {
    const store = await openPreferencesStore(new MemoryPreferencesBackend({ k: stored }));
    expect(store.getStringList('k')).toBeNull();
    expect(store.getString('k')).toBe(stored);
  });

  // Both values carry the list marker, so they reach JSON.parse: the first throws there, the
  // second parses but fails the check that every element is a string.
  it.each([
    ['damaged JSON', '\u0000list:["a"'],
    ['a list with a number in it', '\u0000list:["a",1]'],
  ])('reads no list from %s', async (_what, stored) => {
    const store = await openPreferencesStore(new MemoryPreferencesBackend({ k: stored }));
    expect(store.getStringList('k')).toBeNull();
  });

  it('lets a failed write reach the caller', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await openPreferencesStore(backend);
    // The store changes its memory before the backend rejects, so only the returned promise tells
    // the caller that nothing was persisted.
    backend.failWrites = true;
    await expect(store.setStringList('k', ['a'])).rejects.toThrow();
  });
});
