import { hashPasswordSync } from './passwords';

export type Gender = 'male' | 'female';

export interface Member {
  id: string;
  phone: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  gender: Gender | null;
  birthdate: string | null;
  passwordHash: string | null;
  referralCode: string;
  createdAt: string;
}

/** A saved payment method. Only what identifies it: never a full card number or a CVV. */
export interface StoredPaymentMethod {
  id: string;
  userId: string;
  kind: 'card' | 'cliq' | 'apple_pay' | 'google_pay';
  label: string;
  last4: string;
  holder: string | null;
  expiryMm: number | null;
  expiryYy: number | null;
  cliqAlias: string | null;
  cliqPhone: string | null;
  isDefault: boolean;
  createdAt: string;
}

export interface StoredInvoice {
  id: string;
  userId: string;
  /** Tier key of the plan paid for. */
  tier: string;
  planId: string | null;
  months: number | null;
  amountJod: number;
  status: 'succeeded' | 'failed' | 'pending';
  paymentMethodId: string | null;
  createdAt: string;
  paidAt: string | null;
  /** What was bought: a plan, or a gym's day pass. */
  kind?: 'plan' | 'day_pass';
}

export type ReferralStatus = 'pending' | 'converted' | 'expired';

/** A friend who claimed a member's invite code. */
export interface Referral {
  id: string;
  referrerId: string;
  friendId: string;
  status: ReferralStatus;
  createdAt: string;
  convertedAt: string | null;
}

/** Everything the stand-in backend knows, in memory. Later features add their own tables. */
export class Db {
  members = new Map<string, Member>();
  paymentMethods: StoredPaymentMethod[] = [];
  invoices: StoredInvoice[] = [];
  referrals: Referral[] = [];
  private seq = 0;
  // Sign-in, sign-up and invite claims look members up by these; change them through the Db.
  private readonly idByPhone = new Map<string, string>();
  private readonly idByReferralCode = new Map<string, string>();

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}_${this.seq.toString().padStart(4, '0')}`;
  }

  memberByPhone(phone: string): Member | undefined {
    const id = this.idByPhone.get(phone);
    return id === undefined ? undefined : this.members.get(id);
  }

  memberByReferralCode(code: string): Member | undefined {
    const id = this.idByReferralCode.get(code);
    return id === undefined ? undefined : this.members.get(id);
  }

  changePhone(m: Member, phone: string): void {
    if (this.idByPhone.get(m.phone) === m.id) this.idByPhone.delete(m.phone);
    m.phone = phone;
    this.idByPhone.set(phone, m.id);
  }

  member(id: string): Member | undefined {
    return this.members.get(id);
  }

  addMember(fields: Partial<Member> & { phone: string }): Member {
    const id = fields.id ?? this.nextId('usr');
    const m: Member = {
      id,
      phone: fields.phone,
      firstName: fields.firstName ?? null,
      lastName: fields.lastName ?? null,
      email: fields.email ?? null,
      gender: fields.gender ?? null,
      birthdate: fields.birthdate ?? null,
      passwordHash: fields.passwordHash ?? null,
      referralCode: fields.referralCode ?? referralCodeFor(this.members.size + 1),
      createdAt: fields.createdAt ?? new Date().toISOString(),
    };
    this.members.set(id, m);
    this.idByPhone.set(m.phone, id);
    this.idByReferralCode.set(m.referralCode, id);
    return m;
  }
}

/** "QZ-" and six letters or digits, stable for a member's seat in the seed. */
export function referralCodeFor(n: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let x = (n * 2654435761) >>> 0;
  let out = '';
  for (let i = 0; i < 6; i += 1) {
    out += alphabet[x % alphabet.length];
    x = Math.floor(x / alphabet.length) + (i + 1) * 7919;
  }
  return `QZ-${out}`;
}

/** The demo password of the seeded members who have one. */
export const DEMO_PASSWORD = 'Quenza2026';

export const SEED_PHONES = {
  /** Password, complete profile. */
  complete: '+962791234567',
  /** Complete profile, no password (signs in with a code). */
  noPassword: '+962781234567',
  /** Password set, registration never finished. */
  incomplete: '+962771234567',
} as const;

let demoHash: string | null = null;

export function seed(db: Db): void {
  // Hashed once per process: a reset must not hold the event loop for a hash.
  demoHash ??= hashPasswordSync(DEMO_PASSWORD);
  const hash = demoHash;
  db.addMember({
    id: 'usr_demo',
    phone: SEED_PHONES.complete,
    firstName: 'Layla',
    lastName: 'Haddad',
    email: 'layla.haddad@example.jo',
    gender: 'female',
    birthdate: '1994-06-12',
    passwordHash: hash,
    referralCode: 'QZ-LAYLA7',
  });
  db.addMember({
    id: 'usr_code',
    phone: SEED_PHONES.noPassword,
    firstName: 'Omar',
    lastName: 'Khalil',
    email: 'omar.khalil@example.jo',
    gender: 'male',
    birthdate: '1990-03-05',
  });
  db.addMember({ id: 'usr_new', phone: SEED_PHONES.incomplete, passwordHash: hash });
  db.referrals.push({
    id: 'ref_seed_1',
    referrerId: 'usr_demo',
    friendId: 'usr_code',
    status: 'converted',
    createdAt: '2026-01-10T09:00:00.000Z',
    convertedAt: '2026-01-14T12:30:00.000Z',
  });
  // Two more of Layla's friends, so her invite list holds every status.
  db.addMember({ id: 'usr_rana', phone: '+962795550101', firstName: 'Rana', lastName: 'Saleh', referralCode: 'QZ-RANA24' });
  db.addMember({ id: 'usr_ziad', phone: '+962795550102', firstName: 'Ziad', lastName: 'Nasser', referralCode: 'QZ-ZIAD88' });
  db.referrals.push(
    { id: 'ref_seed_2', referrerId: 'usr_demo', friendId: 'usr_rana', status: 'pending', createdAt: '2026-02-03T17:20:00.000Z', convertedAt: null },
    { id: 'ref_seed_3', referrerId: 'usr_demo', friendId: 'usr_ziad', status: 'expired', createdAt: '2025-11-21T08:45:00.000Z', convertedAt: null },
  );
}
