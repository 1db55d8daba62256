import { z } from 'zod';
import type { Ctx } from '../context';
import type { Member } from '../db';
import { HttpError, parseBody, type Router } from '../http';
import { memberJson, PHONE_PATTERN } from '../member_json';
import { OtpGuard } from '../otp';
import { hashPassword, verifyPassword } from '../passwords';
import { plainText } from '../plain_text';
import { clientOf } from '../throttle';
import { backendToday } from './subscriptions';

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The oldest birth date a member record takes. */
export const EARLIEST_BIRTHDATE = '1900-01-01';

/** A real birth date: a calendar date from 1900 up to today in Jordan (the texts compare as dates). */
function isBirthdate(text: string, now: number): boolean {
  if (!isCalendarDate(text)) return false;
  const t = backendToday(now);
  const today = `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;
  return text >= EARLIEST_BIRTHDATE && text <= today;
}

/** The longest names and e-mail address the member record keeps, and the longest password. */
export const MEMBER_LIMITS = { name: 80, email: 254, password: 128 } as const;

const PatchBody = z.object({
  firstName: plainText(MEMBER_LIMITS.name, 'A first name').optional(),
  lastName: plainText(MEMBER_LIMITS.name, 'A last name').optional(),
  email: z.string().trim().pipe(z.email().max(MEMBER_LIMITS.email)).optional(),
  gender: z.enum(['male', 'female']).optional(),
  birthdate: z.string().refine(isCalendarDate, 'A birth date is YYYY-MM-DD.').optional(),
  password: z
    .string()
    .min(8)
    .max(MEMBER_LIMITS.password)
    .regex(/[A-Za-z]/, 'A password needs a letter.')
    .regex(/[0-9]/, 'A password needs a digit.')
    .optional(),
  /** The password being replaced: the proof a password change needs, unless the sign-in is fresh. */
  currentPassword: z.string().min(1).max(256).optional(),
});
// A field of the member record that breaks its rule (too long, malformed) gets a code
// naming it, so a form can show the message under that field; anything else about the
// body stays a plain VALIDATION_ERROR (or the 422 of a refused value).
const FIELD_CODES = {
  firstName: 'FIRST_NAME_INVALID',
  lastName: 'LAST_NAME_INVALID',
  email: 'EMAIL_INVALID',
  gender: 'GENDER_INVALID',
  birthdate: 'BIRTHDATE_INVALID',
  password: 'PASSWORD_INVALID',
} as const;

function parsePatch(body: unknown): z.infer<typeof PatchBody> {
  try {
    return parseBody(PatchBody, body);
  } catch (e) {
    const issues = e instanceof HttpError ? (e.details.issues as { path: string }[] | undefined) : undefined;
    const code = issues?.length ? FIELD_CODES[issues[0]!.path as keyof typeof FIELD_CODES] : undefined;
    if (e instanceof HttpError && e.code === 'VALIDATION_ERROR' && code) throw new HttpError(400, code, e.message, e.details);
    throw e;
  }
}

const Phone = z.string().regex(PHONE_PATTERN, 'A phone number is "+962" and nine digits.');
const PhoneBody = z.object({ phone: Phone });
const VerifyBody = z.object({ phone: Phone, code: z.string().min(1).max(16) });

/**
 * A sign-in this recent proves the member as well as their password does: the reset road
 * (a code, then a new password) and registration right after signing in.
 */
export const FRESH_SIGN_IN_MS = 10 * 60_000;

export function registerMeRoutes(router: Router, ctx: Ctx): void {
  const otp = new OtpGuard(ctx, 'phone change');

  function assertPhoneFree(me: Member, phone: string): void {
    const owner = ctx.db.memberByPhone(phone);
    if (owner && owner.id !== me.id) throw new HttpError(409, 'PHONE_IN_USE', 'Phone already in use by another account.');
  }

  router.get('/api/v1/me', (req) => memberJson(ctx.member(req)));

  router.patch('/api/v1/me', async (req) => {
    const me = ctx.member(req);
    const session = ctx.session(req);
    const b = parsePatch(req.body);
    if (b.birthdate !== undefined && !isBirthdate(b.birthdate, ctx.now())) {
      throw new HttpError(400, 'BIRTHDATE_INVALID', `A birth date is a date from ${EARLIEST_BIRTHDATE} up to today.`);
    }
    if (b.password !== undefined && me.passwordHash !== null) {
      // Replacing a password needs the old one, or a sign-in of minutes ago.
      if (b.currentPassword !== undefined) {
        if (!(await verifyPassword(b.currentPassword, me.passwordHash))) {
          throw new HttpError(403, 'CURRENT_PASSWORD_INVALID', 'The current password is wrong.');
        }
      } else if (ctx.now() - session.startedAt > FRESH_SIGN_IN_MS) {
        throw new HttpError(403, 'PASSWORD_PROOF_REQUIRED', 'Enter your current password, or sign in with a code first.');
      }
    }
    // Hashed first, so the checks and changes below run together with no wait between them.
    const passwordHash = b.password === undefined ? undefined : await hashPassword(b.password, me.id);
    if (b.email !== undefined) {
      const wanted = b.email.toLowerCase();
      for (const other of ctx.db.members.values()) {
        if (other.id !== me.id && other.email?.toLowerCase() === wanted) {
          throw new HttpError(409, 'EMAIL_TAKEN', 'Email already in use by another account.');
        }
      }
    }
    if (b.firstName !== undefined) me.firstName = b.firstName;
    if (b.lastName !== undefined) me.lastName = b.lastName;
    if (b.email !== undefined) me.email = b.email;
    if (b.gender !== undefined) me.gender = b.gender;
    if (b.birthdate !== undefined) me.birthdate = b.birthdate;
    if (passwordHash !== undefined) {
      me.passwordHash = passwordHash;
      // A new password ends every other sign-in of the member.
      ctx.tokens.revokeUser(me.id, session.sessionId);
    }
    return memberJson(me);
  });

  router.post('/api/v1/me/phone/start', (req) => {
    const me = ctx.member(req);
    const { phone } = parseBody(PhoneBody, req.body);
    assertPhoneFree(me, phone);
    otp.send(`${me.id} ${phone}`, clientOf(req));
    return { ok: true };
  });

  router.post('/api/v1/me/phone/verify', (req) => {
    const me = ctx.member(req);
    const { phone, code } = parseBody(VerifyBody, req.body);
    otp.verify(`${me.id} ${phone}`, code, clientOf(req));
    assertPhoneFree(me, phone);
    ctx.db.changePhone(me, phone);
    return memberJson(me);
  });
}
