import type { Ctx } from './context';
import { HttpError } from './http';
import { TryLimits, WRONG_TRIES, type ThrottleRule } from './throttle';

/** How long a sent code can be used. */
export const OTP_TTL_MS = 10 * 60_000;

/** Wrong codes: five per caller and number, twenty per number, fifty per caller; then growing waits. */
export const CODE_TRIES = {
  pair: WRONG_TRIES,
  subject: { ...WRONG_TRIES, free: 20 },
  client: { ...WRONG_TRIES, free: 50 },
} satisfies Record<string, ThrottleRule>;

/** Codes sent: five per caller and number, ten per number, fifty per caller; then growing waits. */
export const CODE_SENDS = {
  pair: WRONG_TRIES,
  subject: { ...WRONG_TRIES, free: 10 },
  client: { ...WRONG_TRIES, free: 50 },
} satisfies Record<string, ThrottleRule>;

/**
 * One-time codes for one purpose (sign-in, phone change). The backend "sends" the one
 * configured code by writing it to its log; a sent code lasts ten minutes. Sends and
 * wrong tries are limited per caller and number, per number and per caller, with waits
 * that grow but lapse.
 */
export class OtpGuard {
  /** Keys with a code sent, and when it lapses. */
  private readonly pending = new Map<string, number>();
  private readonly tries: TryLimits;
  private readonly sends: TryLimits;

  constructor(
    private readonly ctx: Ctx,
    private readonly purpose: string,
  ) {
    this.tries = new TryLimits(ctx.now, CODE_TRIES, 'Too many wrong codes. Try again later.');
    this.sends = new TryLimits(ctx.now, CODE_SENDS, 'Too many codes asked for. Try again later.');
    ctx.onReset(() => {
      this.pending.clear();
      this.tries.clear();
      this.sends.clear();
    });
    ctx.track(`one-time codes (${purpose})`, {
      sweep: () => {
        const now = ctx.now();
        for (const [k, until] of this.pending) if (until <= now) this.pending.delete(k);
        this.tries.sweep();
        this.sends.sweep();
      },
      size: () => this.pending.size + this.tries.size() + this.sends.size(),
    });
  }

  /** Sends a code for the key (a number), asked for by the client (the caller's address). */
  send(key: string, client: string): void {
    // A caller that must wait for its next try gains nothing by asking for a new code.
    this.tries.assertOpen(key, client);
    this.sends.take(key, client);
    this.pending.set(key, this.ctx.now() + OTP_TTL_MS);
    // The code only: never the number it goes to, never a token.
    this.ctx.config.log(`[backend] one-time code (${this.purpose}): ${this.ctx.config.otpCode}`);
  }

  /** Passes for the configured code after a send; otherwise throws the refusal. */
  verify(key: string, code: string, client: string): void {
    this.tries.assertOpen(key, client);
    const until = this.pending.get(key);
    if (until === undefined || until <= this.ctx.now()) {
      this.pending.delete(key);
      throw new HttpError(401, 'AUTH_OTP_EXPIRED', 'Request a new code first.');
    }
    this.tries.begin(key, client);
    if (code !== this.ctx.config.otpCode) {
      const refusal = this.tries.wrong(key, client, new HttpError(401, 'AUTH_OTP_INVALID', 'The code is not correct.'));
      // Once the number itself must wait, its code is spent; one caller's wrong tries leave it alone.
      if (this.tries.subjectBlocked(key)) this.pending.delete(key);
      throw refusal;
    }
    this.tries.right(key, client);
    this.sends.right(key, client);
    this.pending.delete(key);
  }
}
