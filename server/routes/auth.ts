import { z } from 'zod';
import type { Ctx } from '../context';
import { HttpError, parseBody, type Router } from '../http';
import { PHONE_PATTERN } from '../member_json';
import { OtpGuard } from '../otp';
import { verifyPassword } from '../passwords';
import { clientOf, TryLimits, WRONG_TRIES, type ThrottleRule } from '../throttle';
import { PhoneCheckReply, SignInReply } from '../../src/domain/api/members';
import { shaped } from '../reply_shape';

const Phone = z.string().regex(PHONE_PATTERN, 'A phone number is "+962" and nine digits.');
const PhoneBody = z.object({ phone: Phone });
const LoginBody = z.object({ phone: Phone, password: z.string().min(1).max(256) });
const VerifyBody = z.object({ phone: Phone, code: z.string().min(1).max(16) });
const LogoutBody = z.object({ refreshToken: z.string().min(1) });

/** "layla.haddad@example.jo" → "l***@example.jo". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

/** Wrong passwords: five per caller and number, twenty per number, fifty per caller; then growing waits. */
export const PASSWORD_TRIES = {
  pair: WRONG_TRIES,
  subject: { ...WRONG_TRIES, free: 20 },
  client: { ...WRONG_TRIES, free: 50 },
} satisfies Record<string, ThrottleRule>;

/**
 * Number look-ups: thirty per caller, then ten seconds, twenty, forty …; a hundred per
 * number from all callers together.
 */
const CHECK_RULE: ThrottleRule = { free: 30, firstDelayMs: 10_000, maxDelayMs: 15 * 60_000, forgetMs: 15 * 60_000 };
export const NUMBER_CHECKS = { pair: CHECK_RULE, subject: { ...CHECK_RULE, free: 100 }, client: CHECK_RULE } satisfies Record<string, ThrottleRule>;

export function registerAuthRoutes(router: Router, ctx: Ctx): void {
  const otp = new OtpGuard(ctx, 'sign-in');
  // Waits for wrong passwords answer as those for wrong codes do; the app shows the same message for both.
  const passwords = new TryLimits(ctx.now, PASSWORD_TRIES, 'Too many wrong passwords. Try again later.');
  const checks = new TryLimits(ctx.now, NUMBER_CHECKS, 'Too many numbers looked up. Try again later.');
  ctx.onReset(() => {
    passwords.clear();
    checks.clear();
  });
  ctx.track('password tries', passwords);
  ctx.track('number look-ups', checks);

  router.post('/api/v1/auth/phone/check', (req) => {
    const { phone } = parseBody(PhoneBody, req.body);
    checks.take(phone, clientOf(req));
    const m = ctx.db.memberByPhone(phone);
    return shaped(PhoneCheckReply, {
      exists: m !== undefined,
      hasPassword: m?.passwordHash != null,
      maskedEmail: m?.email ? maskEmail(m.email) : null,
    });
  });

  router.post('/api/v1/auth/login', async (req) => {
    const { phone, password } = parseBody(LoginBody, req.body);
    const client = clientOf(req);
    // Counted, or refused, before any hashing: a caller that must wait costs the backend nothing.
    passwords.begin(phone, client);
    const m = ctx.db.memberByPhone(phone);
    if (!m || !m.passwordHash) {
      throw passwords.wrong(phone, client, new HttpError(401, 'AUTH_INVALID_CREDENTIALS', 'No account with a password for this number.'));
    }
    if (!(await verifyPassword(password, m.passwordHash, phone))) {
      throw passwords.wrong(phone, client, new HttpError(401, 'AUTH_PASSWORD_INVALID', 'The password is wrong.'));
    }
    passwords.right(phone, client);
    return shaped(SignInReply, ctx.tokens.issue(m.id));
  });

  router.post('/api/v1/auth/phone/start', (req) => {
    const { phone } = parseBody(PhoneBody, req.body);
    otp.send(phone, clientOf(req));
    return { ok: true };
  });

  router.post('/api/v1/auth/phone/verify', (req) => {
    const { phone, code } = parseBody(VerifyBody, req.body);
    otp.verify(phone, code, clientOf(req));
    // A number the backend has not seen becomes a new, empty account.
    const m = ctx.db.memberByPhone(phone) ?? ctx.db.addMember({ phone });
    return shaped(SignInReply, ctx.tokens.issue(m.id, 'code'));
  });

  router.post('/api/v1/auth/logout', (req) => {
    const { refreshToken } = parseBody(LogoutBody, req.body);
    ctx.tokens.endSessionOf(refreshToken);
    return { ok: true };
  });
}
