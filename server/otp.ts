import type { Ctx } from './context';
import { HttpError } from './http';

/** Wrong tries before a number is locked, and for how long. */
export const OTP_MAX_FAILURES = 5;
export const OTP_LOCK_MS = 60_000;

interface OtpEntry {
  pending: boolean;
  failures: number;
  lockedUntil: number;
}

/**
 * One-time codes for one purpose (sign-in, phone change). The backend "sends" the one
 * configured code by writing it to its log; five wrong tries lock the key for a minute.
 */
export class OtpGuard {
  private readonly entries = new Map<string, OtpEntry>();

  constructor(
    private readonly ctx: Ctx,
    private readonly purpose: string,
    private readonly now: () => number = Date.now,
  ) {
    ctx.onReset(() => this.entries.clear());
  }

  private entry(key: string): OtpEntry {
    let e = this.entries.get(key);
    if (e && e.lockedUntil !== 0 && e.lockedUntil <= this.now()) {
      this.entries.delete(key);
      e = undefined;
    }
    if (!e) {
      e = { pending: false, failures: 0, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    return e;
  }

  private assertOpen(e: OtpEntry): void {
    if (e.lockedUntil > this.now()) {
      throw new HttpError(429, 'AUTH_OTP_LOCKED', 'Too many wrong codes. Try again in a minute.');
    }
  }

  send(key: string): void {
    const e = this.entry(key);
    this.assertOpen(e);
    e.pending = true;
    // The code only: never the number it goes to, never a token.
    this.ctx.config.log(`[backend] one-time code (${this.purpose}): ${this.ctx.config.otpCode}`);
  }

  /** Passes for the configured code after a send; otherwise throws the refusal. */
  verify(key: string, code: string): void {
    const e = this.entry(key);
    this.assertOpen(e);
    if (!e.pending) throw new HttpError(401, 'AUTH_OTP_EXPIRED', 'Request a new code first.');
    if (code !== this.ctx.config.otpCode) {
      e.failures += 1;
      if (e.failures >= OTP_MAX_FAILURES) {
        e.pending = false;
        e.lockedUntil = this.now() + OTP_LOCK_MS;
        this.assertOpen(e);
      }
      throw new HttpError(401, 'AUTH_OTP_INVALID', 'The code is not correct.');
    }
    this.entries.delete(key);
  }
}
