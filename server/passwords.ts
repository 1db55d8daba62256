import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/**
 * Hashing runs on libuv's thread pool, at most two at a time: a burst of sign-ins then
 * waits in this queue instead of holding the event loop or every pool thread (which
 * static files and other work need too).
 */
const MAX_HASHES_AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function scryptOffLoop(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (running >= MAX_HASHES_AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  running += 1;
  try {
    return await new Promise<Buffer>((ok, fail) => scrypt(password, salt, length, (e, key) => (e ? fail(e) : ok(key))));
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** Passwords are kept as salted scrypt hashes, never as typed. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptOffLoop(password, salt, KEY_LENGTH));
}

/** The blocking form, for the seed data only (hashed once when the backend starts). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  if (expected.length === 0) return false;
  const actual = await scryptOffLoop(password, Buffer.from(saltText, 'base64url'), expected.length);
  return timingSafeEqual(expected, actual);
}
