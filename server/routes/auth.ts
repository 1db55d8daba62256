import { z } from 'zod';
import type { Ctx } from '../context';
import { HttpError, parseBody, type Router } from '../http';
import { PHONE_PATTERN } from '../member_json';
import { AttemptLock } from '../attempt_lock';
import { OtpGuard } from '../otp';
import { verifyPassword } from '../passwords';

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

export function registerAuthRoutes(router: Router, ctx: Ctx): void {
  const otp = new OtpGuard(ctx, 'sign-in');
  // Wrong passwords lock a number as wrong codes do; the app shows the same message for both.
  const passwords = new AttemptLock(ctx.now, 'Too many wrong passwords. Try again in a minute.');
  ctx.onReset(() => passwords.clear());
  ctx.track('password tries', passwords);

  router.post('/api/v1/auth/phone/check', (req) => {
    const { phone } = parseBody(PhoneBody, req.body);
    const m = ctx.db.memberByPhone(phone);
    return {
      exists: m !== undefined,
      hasPassword: m?.passwordHash != null,
      maskedEmail: m?.email ? maskEmail(m.email) : null,
    };
  });

  router.post('/api/v1/auth/login', async (req) => {
    const { phone, password } = parseBody(LoginBody, req.body);
    const m = ctx.db.memberByPhone(phone);
    if (!m || !m.passwordHash) {
      throw new HttpError(401, 'AUTH_INVALID_CREDENTIALS', 'No account with a password for this number.');
    }
    passwords.begin(phone);
    if (!(await verifyPassword(password, m.passwordHash))) {
      throw passwords.wrong(phone, new HttpError(401, 'AUTH_PASSWORD_INVALID', 'The password is wrong.'));
    }
    passwords.right(phone);
    return ctx.tokens.issue(m.id);
  });

  router.post('/api/v1/auth/phone/start', (req) => {
    const { phone } = parseBody(PhoneBody, req.body);
    otp.send(phone);
    return { ok: true };
  });

  router.post('/api/v1/auth/phone/verify', (req) => {
    const { phone, code } = parseBody(VerifyBody, req.body);
    otp.verify(phone, code);
    // A number the backend has not seen becomes a new, empty account.
    const m = ctx.db.memberByPhone(phone) ?? ctx.db.addMember({ phone });
    return ctx.tokens.issue(m.id, 'code');
  });

  router.post('/api/v1/auth/logout', (req) => {
    const { refreshToken } = parseBody(LogoutBody, req.body);
    ctx.tokens.endSessionOf(refreshToken);
    return { ok: true };
  });
}
