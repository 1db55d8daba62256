/*
 * Checks which plugin failures CapacitorSecureStorage reads as an absent value and which reach the
 * caller, using a fake plugin over a plain object. The decision rests on the error's code:
 * invalidData, osError and unknownError give null, and other errors are rethrown unchanged. Tests
 * keep hold of the values object or the removed list, so they can see what reached the plugin
 * without reading it back through the storage.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStorage, type SecureStoragePluginApi } from './secure_storage';

/** The plugin as a device answers: `failing` rejects every read of its keys with the plugin's error. */
function plugin(values: Record<string, string>, failing: Record<string, unknown> = {}): SecureStoragePluginApi & { removed: string[] } {
  const removed: string[] = [];
  return {
    removed,
    getItem: async (key) => {
      // Checked before the values, and a write doesn't lift it: a failing key keeps failing, so
      // the test of replacement looks in the values object instead of reading again.
      if (key in failing) throw failing[key];
      return values[key] ?? null;
    },
    setItem: async (key, value) => {
      values[key] = value;
    },
    removeItem: async (key) => {
      removed.push(key);
      delete values[key];
    },
  };
}

describe('CapacitorSecureStorage', () => {
  it.each([
    ['a value it cannot decode', new StorageError('The data in the store is in an invalid format', StorageErrorType.invalidData)],
    ['a key the Keystore cannot use', new StorageError('An OS error occurred (AEADBadTagException)', StorageErrorType.osError)],
    ['an unknown failure of the store', new StorageError('An unknown error occurred: x', StorageErrorType.unknownError)],
  ])('reads %s as absent, and a write replaces it', async (_, error) => {
    const values: Record<string, string> = { 'auth.access_token': 'garbled' };
    const storage = new CapacitorSecureStorage(plugin(values, { 'auth.access_token': error }));

    expect(await storage.read('auth.access_token')).toBeNull();
    await storage.write('auth.access_token', 'fresh');
    expect(values['auth.access_token']).toBe('fresh');
  });

  it('passes on failures that are not about the stored value, and failed writes', async () => {
    // Has a string code too, but one outside the unreadable set, so read must rethrow it.
    const notThere = Object.assign(new Error('"SecureStorage" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });
    const missingKey = new StorageError('No key provided', StorageErrorType.missingKey);
    const storage = new CapacitorSecureStorage(plugin({}, { a: notThere, b: missingKey }));
    await expect(storage.read('a')).rejects.toBe(notThere);
    await expect(storage.read('b')).rejects.toBe(missingKey);

    // The same error type that a read turns into null; a write must still reject, or the caller
    // would take the value as stored.
    const full = new StorageError('An OS error occurred (IOException)', StorageErrorType.osError);
    const refusing = new CapacitorSecureStorage({ ...plugin({}), setItem: () => Promise.reject(full) });
    await expect(refusing.write('a', '1')).rejects.toBe(full);
  });

  it('reads, writes and deletes through the plugin', async () => {
    const p = plugin({ 'profile.phone': '+962791234567' });
    const storage = new CapacitorSecureStorage(p);
    expect(await storage.read('profile.phone')).toBe('+962791234567');
    expect(await storage.read('profile.email')).toBeNull();
    await storage.delete('profile.phone');
    expect(p.removed).toEqual(['profile.phone']);
    expect(await storage.read('profile.phone')).toBeNull();
  });
});
