import type { Member } from './db';
import { MemberReply } from '../src/domain/api/members';
import { shaped } from './reply_shape';

/** The member record as GET/PATCH /api/v1/me return it; the birth date is never sent back. */
export function memberJson(m: Member): MemberReply {
  return shaped(MemberReply, {
    id: m.id,
    phone: m.phone,
    firstName: m.firstName,
    lastName: m.lastName,
    email: m.email,
    gender: m.gender,
    hasPassword: m.passwordHash !== null,
    referralCode: m.referralCode,
    createdAt: m.createdAt,
  });
}

export function displayNameOf(m: Member): string {
  return `${m.firstName ?? ''} ${m.lastName ?? ''}`.trim().replace(/\s+/g, ' ');
}

export const PHONE_PATTERN = /^\+962\d{9}$/;
