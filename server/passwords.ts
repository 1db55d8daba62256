import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/**
 * Hashing runs on libuv's thread pool, at most two at a time: a burst of sign-ins then
 * waits instead of holding the event loop or every pool thread (which static files and
 * other work need too). Waiting hashes queue per number and are taken from the numbers
 * in turn, so a flood of tries of one number does not hold up everybody else's sign-in.
 */
const MAX_HASHES_AT_ONCE = 2;
let running = 0;
/** Waiting hashes by their queue's key; a Map keeps its keys in the order they came. */
const waiting = new Map<string, (() => void)[]>();

function next(): void {
  const first = waiting.entries().next();
  if (first.done) return;
  const [key, queue] = first.value;
  const go = queue.shift()!;
  // The key goes to the back of the line, behind every other number waiting.
  waiting.delete(key);
  if (queue.length > 0) waiting.set(key, queue);
  go();
}

/** Hashes waiting now, all numbers together (for tests). */
export function hashesWaiting(): number {
  let n = 0;
  for (const q of waiting.values()) n += q.length;
  return n;
}

async function scryptOffLoop(password: string, salt: Buffer, length: number, queueKey: string): Promise<Buffer> {
  if (running >= MAX_HASHES_AT_ONCE) {
    await new Promise<void>((go) => {
      const queue = waiting.get(queueKey);
      if (queue) queue.push(go);
      else waiting.set(queueKey, [go]);
    });
  }
  running += 1;
  try {
    return await new Promise<Buffer>((ok, fail) => scrypt(password, salt, length, (e, key) => (e ? fail(e) : ok(key))));
  } finally {
    running -= 1;
    next();
  }
}

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** Passwords are kept as salted scrypt hashes, never as typed; `queueKey` is the line the hash waits in. */
export async function hashPassword(password: string, queueKey = ''): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptOffLoop(password, salt, KEY_LENGTH, queueKey));
}

/** The blocking form, for the seed data only (hashed once when the backend starts). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

/** Checks a password; `queueKey` (the number signing in) is the line it waits in for a hash. */
export async function verifyPassword(password: string, stored: string | null, queueKey = ''): Promise<boolean> {
  if (!stored) return false;
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  if (expected.length === 0) return false;
  const actual = await scryptOffLoop(password, Buffer.from(saltText, 'base64url'), expected.length, queueKey);
  return timingSafeEqual(expected, actual);
}
