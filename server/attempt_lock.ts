import { HttpError } from './http';

/** Wrong tries before a key is locked, and for how long. */
export const MAX_FAILURES = 5;
export const LOCK_MS = 60_000;
/** Wrong tries older than this, with no lock, are forgotten. */
const FAILURE_MEMORY_MS = 15 * 60_000;

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/**
 * Counts wrong tries per key (a phone number, a member and number) and locks the key for
 * a minute on the fifth. A try is counted when it starts, so tries checked at the same
 * time can not slip past the limit together.
 */
export class AttemptLock {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    /** The message of the refusal while locked; its code is AUTH_OTP_LOCKED, the lock the app knows. */
    private readonly lockedMessage: string,
  ) {}

  private live(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (e && this.isStale(e)) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private isStale(e: Entry): boolean {
    const now = this.now();
    if (e.lockedUntil !== 0) return e.lockedUntil <= now;
    return e.lastFailureAt + FAILURE_MEMORY_MS <= now;
  }

  private locked(): HttpError {
    return new HttpError(429, 'AUTH_OTP_LOCKED', this.lockedMessage);
  }

  isLocked(key: string): boolean {
    const e = this.live(key);
    return e !== undefined && e.lockedUntil > this.now();
  }

  assertOpen(key: string): void {
    if (this.isLocked(key)) throw this.locked();
  }

  /** Counts a try before it is checked; refuses when the key is locked or out of tries. */
  begin(key: string): void {
    this.assertOpen(key);
    let e = this.live(key);
    if (!e) {
      e = { failures: 0, lastFailureAt: 0, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    if (e.failures >= MAX_FAILURES) {
      e.lockedUntil = this.now() + LOCK_MS;
      throw this.locked();
    }
    e.failures += 1;
    e.lastFailureAt = this.now();
  }

  /** The try begun turned out wrong: the error to answer (the lock on the last try). */
  wrong(key: string, refusal: HttpError): HttpError {
    const e = this.live(key);
    if (e && e.failures >= MAX_FAILURES) {
      if (e.lockedUntil === 0) e.lockedUntil = this.now() + LOCK_MS;
      return this.locked();
    }
    return refusal;
  }

  /** The try begun was right: its key starts afresh. */
  right(key: string): void {
    this.entries.delete(key);
  }

  /** Forgets lapsed locks and old wrong tries. */
  sweep(): void {
    for (const [k, e] of this.entries) if (this.isStale(e)) this.entries.delete(k);
  }

  size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
