import { z } from 'zod';
import type { Ctx } from '../context';
import type { Member } from '../db';
import { HttpError, parseBody, type Router } from '../http';
import { memberJson, PHONE_PATTERN } from '../member_json';
import { OtpGuard } from '../otp';
import { hashPassword } from '../passwords';
import { plainText } from '../plain_text';

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const PatchBody = z.object({
  firstName: plainText(80, 'A first name').optional(),
  lastName: plainText(80, 'A last name').optional(),
  email: z.string().trim().pipe(z.email().max(254)).optional(),
  gender: z.enum(['male', 'female']).optional(),
  birthdate: z.string().refine(isCalendarDate, 'A birth date is YYYY-MM-DD.').optional(),
  password: z
    .string()
    .min(8)
    .max(128)
    .regex(/[A-Za-z]/, 'A password needs a letter.')
    .regex(/[0-9]/, 'A password needs a digit.')
    .optional(),
});
const Phone = z.string().regex(PHONE_PATTERN, 'A phone number is "+962" and nine digits.');
const PhoneBody = z.object({ phone: Phone });
const VerifyBody = z.object({ phone: Phone, code: z.string().min(1).max(16) });

export function registerMeRoutes(router: Router, ctx: Ctx): void {
  const otp = new OtpGuard(ctx, 'phone change');

  function assertPhoneFree(me: Member, phone: string): void {
    const owner = ctx.db.memberByPhone(phone);
    if (owner && owner.id !== me.id) throw new HttpError(409, 'PHONE_IN_USE', 'Phone already in use by another account.');
  }

  router.get('/api/v1/me', (req) => memberJson(ctx.member(req)));

  router.patch('/api/v1/me', async (req) => {
    const me = ctx.member(req);
    const b = parseBody(PatchBody, req.body);
    // Hashed first, so the checks and changes below run together with no wait between them.
    const passwordHash = b.password === undefined ? undefined : await hashPassword(b.password);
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
    if (passwordHash !== undefined) me.passwordHash = passwordHash;
    return memberJson(me);
  });

  router.post('/api/v1/me/phone/start', (req) => {
    const me = ctx.member(req);
    const { phone } = parseBody(PhoneBody, req.body);
    assertPhoneFree(me, phone);
    otp.send(`${me.id} ${phone}`);
    return { ok: true };
  });

  router.post('/api/v1/me/phone/verify', (req) => {
    const me = ctx.member(req);
    const { phone, code } = parseBody(VerifyBody, req.body);
    otp.verify(`${me.id} ${phone}`, code);
    assertPhoneFree(me, phone);
    ctx.db.changePhone(me, phone);
    return memberJson(me);
  });
}
