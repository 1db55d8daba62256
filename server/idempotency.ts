import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './http';

/** How long the outcome of a keyed write is kept for its repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** The longest key taken; keys are made by the app (a UUID is 36 characters). */
const MAX_KEY_LENGTH = 255;

/** What a write answered: the status and the JSON body sent (none for 204). */
export interface Outcome {
  status: number;
  body: unknown;
}

interface Entry {
  /** The method, path and body of the first request with the key. */
  fingerprint: string;
  /** Null while the first request is still being handled. */
  outcome: Outcome | null;
  expiresAt: number;
}

const WRITE_METHODS = new Set(['POST', 'PATCH', 'DELETE']);

/**
 * Member writes that take a key. Sign-in, refresh and sign-out come before or after a
 * member's session and answer with tokens, which are never kept here.
 */
export function takesIdempotencyKey(method: string, path: string): boolean {
  return WRITE_METHODS.has(method) && path.startsWith('/api/v1/') && !path.startsWith('/api/v1/auth/');
}

/** The request's key, null without one; a malformed key is the caller's fault. */
export function idempotencyKeyOf(headers: IncomingMessage['headers']): string | null {
  const raw = headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || key === '' || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
    throw new HttpError(400, 'IDEMPOTENCY_KEY_INVALID', `An Idempotency-Key is 1 to ${MAX_KEY_LENGTH} visible ASCII characters.`);
  }
  return key;
}

export function fingerprintOf(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${path}\n${body === undefined ? '' : JSON.stringify(body)}`)
    .digest('base64url');
}

/**
 * Outcomes kept worth repeating: what the write did (2xx) and what it refused for good (4xx).
 * A token failure, a time-out, a throttle or a fault of the backend may go the other way on
 * the next try, so those are not kept.
 */
function isFinal(status: number): boolean {
  return status >= 200 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export type Admission = { kind: 'new' } | { kind: 'repeat'; outcome: Outcome };

/**
 * Each member's keyed writes and their first outcome, for a day: a repeat of a key gets
 * that outcome without the write running again.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  private live(id: string): Entry | undefined {
    const e = this.entries.get(id);
    if (e && e.expiresAt <= this.now()) {
      this.entries.delete(id);
      return undefined;
    }
    return e;
  }

  /**
   * Lets a request with the key through once; a repeat of a finished one gets its outcome.
   * Another request under the same key is refused (422), as is a repeat while the first runs (409).
   */
  admit(memberId: string, key: string, fingerprint: string): Admission {
    const id = `${memberId} ${key}`;
    const e = this.live(id);
    if (e) {
      if (e.fingerprint !== fingerprint) {
        throw new HttpError(422, 'IDEMPOTENCY_KEY_REUSED', 'This Idempotency-Key was used for another request.');
      }
      if (e.outcome === null) {
        throw new HttpError(409, 'IDEMPOTENCY_KEY_IN_USE', 'A request with this Idempotency-Key is still being handled.');
      }
      return { kind: 'repeat', outcome: e.outcome };
    }
    this.entries.set(id, { fingerprint, outcome: null, expiresAt: this.now() + IDEMPOTENCY_TTL_MS });
    return { kind: 'new' };
  }

  /** Keeps the first request's outcome, or forgets the key when the outcome may change on a retry. */
  settle(memberId: string, key: string, outcome: Outcome): void {
    const id = `${memberId} ${key}`;
    const e = this.entries.get(id);
    if (!e) return;
    if (isFinal(outcome.status)) e.outcome = outcome;
    else this.entries.delete(id);
  }

  sweep(): void {
    const now = this.now();
    for (const [id, e] of this.entries) if (e.expiresAt <= now) this.entries.delete(id);
  }

  size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
