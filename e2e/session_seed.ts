import type { Backend } from '../server/app';

/**
 * What an earlier sign-in of a seeded member leaves on a browser device: fresh tokens and
 * the device copy of the profile, as localStorage entries of the secure-storage plugin's
 * web fallback.
 */
export function rememberedSessionValues(backend: Backend, phone = '+962791234567', persistent = true): Record<string, string> {
  const member = backend.ctx.db.memberByPhone(phone);
  if (!member) throw new Error(`no seeded member ${phone}`);
  const tokens = backend.ctx.tokens.issue(member.id);
  const values: Record<string, string> = {
    'auth.access_token': tokens.accessToken,
    'auth.refresh_token': tokens.refreshToken,
    'auth.persistent': persistent ? '1' : '0',
    'profile.phone': member.phone,
  };
  if (member.firstName) values['profile.firstName'] = member.firstName;
  if (member.lastName) values['profile.lastName'] = member.lastName;
  if (member.email) values['profile.email'] = member.email;
  if (member.gender) values['profile.gender'] = member.gender;
  if (member.birthdate) values['profile.birthdate'] = member.birthdate;
  if (member.passwordHash) values['profile.passwordHash'] = '__remote__';
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`capacitor-storage_${k}`, v]));
}
