import { AttemptLock } from './attempt_lock';
import type { Ctx } from './context';
import { HttpError } from './http';

/** How long a sent code can be used. */
export const OTP_TTL_MS = 10 * 60_000;

/**
 * One-time codes for one purpose (sign-in, phone change). The backend "sends" the one
 * configured code by writing it to its log; a sent code lasts ten minutes; five wrong
 * tries lock the key for a minute.
 */
export class OtpGuard {
  /** Keys with a code sent, and when it lapses. */
  private readonly pending = new Map<string, number>();
  private readonly lock: AttemptLock;

  constructor(
    private readonly ctx: Ctx,
    private readonly purpose: string,
  ) {
    this.lock = new AttemptLock(ctx.now, 'Too many wrong codes. Try again in a minute.');
    ctx.onReset(() => {
      this.pending.clear();
      this.lock.clear();
    });
    ctx.track(`one-time codes (${purpose})`, {
      sweep: () => {
        const now = ctx.now();
        for (const [k, until] of this.pending) if (until <= now) this.pending.delete(k);
        this.lock.sweep();
      },
      size: () => this.pending.size + this.lock.size(),
    });
  }

  send(key: string): void {
    this.lock.assertOpen(key);
    this.pending.set(key, this.ctx.now() + OTP_TTL_MS);
    // The code only: never the number it goes to, never a token.
    this.ctx.config.log(`[backend] one-time code (${this.purpose}): ${this.ctx.config.otpCode}`);
  }

  /** Passes for the configured code after a send; otherwise throws the refusal. */
  verify(key: string, code: string): void {
    this.lock.assertOpen(key);
    const until = this.pending.get(key);
    if (until === undefined || until <= this.ctx.now()) {
      this.pending.delete(key);
      throw new HttpError(401, 'AUTH_OTP_EXPIRED', 'Request a new code first.');
    }
    this.lock.begin(key);
    if (code !== this.ctx.config.otpCode) {
      const refusal = this.lock.wrong(key, new HttpError(401, 'AUTH_OTP_INVALID', 'The code is not correct.'));
      // A locked key needs a new code once the lock lapses.
      if (this.lock.isLocked(key)) this.pending.delete(key);
      throw refusal;
    }
    this.lock.right(key);
    this.pending.delete(key);
  }
}
