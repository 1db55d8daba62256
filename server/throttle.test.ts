// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './app';
import { DEMO_PASSWORD, SEED_PHONES } from './db';
import { hashesWaiting, hashPassword } from './passwords';
import { codeOf, postFrom, type Answer } from './testing/from_address';
import { clientKeyOf, Throttle, WRONG_TRIES } from './throttle';

const MINUTE = 60_000;

describe('a throttle', () => {
  it('makes a key wait longer after each wait it earns, never more than a quarter of an hour, then forgets it', () => {
    let now = Date.UTC(2026, 2, 1);
    const t = new Throttle(() => now, WRONG_TRIES, 'Wait.');
    const waits: number[] = [];
    for (let round = 0; round < 7; round += 1) {
      // Free tries the first time, one try after each wait.
      const tries = round === 0 ? WRONG_TRIES.free : 1;
      for (let i = 0; i < tries; i += 1) {
        t.begin('k');
        t.wrong('k');
      }
      expect(() => t.begin('k')).toThrow(expect.objectContaining({ status: 429, code: 'AUTH_OTP_LOCKED' }));
      const wait = t.refusal('k').details.retryAfterSeconds as number;
      waits.push(wait);
      now += wait * 1000;
    }
    expect(waits).toEqual([60, 120, 240, 480, 900, 900, 900]);
    // A refused try is not counted: hammering during the wait changes nothing.
    t.begin('k');
    t.wrong('k');
    for (let i = 0; i < 100; i += 1) expect(t.isBlocked('k')).toBe(true);
    now += 15 * MINUTE;
    expect(t.isBlocked('k')).toBe(false);
    now += 15 * MINUTE;
    t.sweep();
    expect(t.size()).toBe(0);
  });

  it('starts a key afresh after a right try', () => {
    const t = new Throttle(() => 0, WRONG_TRIES, 'Wait.');
    for (let i = 0; i < 4; i += 1) {
      t.begin('k');
      t.wrong('k');
    }
    t.begin('k');
    t.right('k');
    for (let i = 0; i < 4; i += 1) t.begin('k');
    expect(t.isBlocked('k')).toBe(false);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('counts the caller %s as %s', (address, key) => {
    expect(clientKeyOf(address)).toBe(key);
  });
});

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

const STRANGER = '127.0.0.2';
const MEMBER = '127.0.0.3';

interface Road {
  name: string;
  /** One try that the stranger repeats. */
  stranger: (b: Backend) => Promise<Answer>;
  /** What the member does from their own phone; answers 200 when it works. */
  member: (b: Backend) => Promise<Answer>;
}

const post = (from: string, b: Backend, path: string, body: unknown) => postFrom(from, b.url, path, body);
const phone = SEED_PHONES.complete;

const roads: Road[] = [
  {
    name: 'password sign-in',
    stranger: (b) => post(STRANGER, b, '/api/v1/auth/login', { phone, password: 'Wrong1234' }),
    member: (b) => post(MEMBER, b, '/api/v1/auth/login', { phone, password: DEMO_PASSWORD }),
  },
  {
    name: 'wrong codes',
    stranger: async (b) => {
      // The stranger guesses, asking for a code only when there is none to guess.
      const guess = () => post(STRANGER, b, '/api/v1/auth/phone/verify', { phone, code: '0000' });
      const r = await guess();
      if (codeOf(r) !== 'AUTH_OTP_EXPIRED') return r;
      const sent = await post(STRANGER, b, '/api/v1/auth/phone/start', { phone });
      return sent.status === 200 ? guess() : sent;
    },
    member: async (b) => {
      await post(MEMBER, b, '/api/v1/auth/phone/start', { phone });
      return post(MEMBER, b, '/api/v1/auth/phone/verify', { phone, code: '7652' });
    },
  },
  {
    name: 'code sends',
    stranger: (b) => post(STRANGER, b, '/api/v1/auth/phone/start', { phone }),
    member: async (b) => {
      await post(MEMBER, b, '/api/v1/auth/phone/start', { phone });
      return post(MEMBER, b, '/api/v1/auth/phone/verify', { phone, code: '7652' });
    },
  },
  {
    name: 'number look-ups',
    stranger: (b) => post(STRANGER, b, '/api/v1/auth/phone/check', { phone }),
    member: (b) => post(MEMBER, b, '/api/v1/auth/phone/check', { phone }),
  },
];

// Password checks are slow hashes on purpose; a busy machine needs more than the default limit.
describe('sign-in throttles', { timeout: 60_000 }, () => {
  it.each(roads)('$name: a stranger flooding a number waits, longer each time, and the member signs in meanwhile', async (road) => {
    let now = Date.UTC(2026, 2, 1);
    backend = await startBackend({ log: () => {}, now: () => now });
    const start = backend.ctx.footprint();
    // The flood: the stranger is refused within a few dozen tries, and a refused try holds no hash.
    const answers: Answer[] = [];
    while (answers.length < 100 && answers.at(-1)?.status !== 429) answers.push(await road.stranger(backend));
    const refused = answers.at(-1)!;
    expect([refused.status, codeOf(refused)]).toEqual([429, 'AUTH_OTP_LOCKED']);
    expect(answers.length).toBeLessThanOrEqual(31);
    const again = await Promise.all(Array.from({ length: 20 }, () => road.stranger(backend!)));
    expect(again.map(codeOf)).toEqual(Array(20).fill('AUTH_OTP_LOCKED'));
    expect(hashesWaiting()).toBe(0);

    expect((await road.member(backend)).status).toBe(200);

    // Each wait is over by the clock, and the next is longer; none is longer than a quarter of an hour.
    const waits: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const r = await road.stranger(backend);
      const wait = (r.status === 429 ? r : await road.stranger(backend)).body.error!.details!.retryAfterSeconds as number;
      waits.push(wait);
      now += wait * 1000;
    }
    expect(waits.every((w, i) => i === 0 || w >= waits[i - 1]!)).toBe(true);
    expect(waits.at(-1)).toBeGreaterThan(waits[0]!);
    expect(Math.max(...waits)).toBeLessThanOrEqual(15 * 60);
    expect((await road.member(backend)).status).toBe(200);

    // Everything the throttles hold lapses.
    now += 31 * 24 * 60 * MINUTE;
    backend.ctx.sweep();
    expect(backend.ctx.footprint()).toEqual(start);
  });

  it('lets a number be tried from many callers only so often, and for a bounded time', async () => {
    let now = Date.UTC(2026, 2, 1);
    backend = await startBackend({ control: true, log: () => {}, now: () => now });
    const callers = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);
    const answers: Answer[] = [];
    for (const from of callers) {
      for (let i = 0; i < 4; i += 1) answers.push(await post(from, backend, '/api/v1/auth/login', { phone, password: 'Wrong1234' }));
    }
    // Twenty wrong tries in all, then the number waits, for every caller alike.
    expect(answers.filter((a) => codeOf(a) === 'AUTH_PASSWORD_INVALID')).toHaveLength(19);
    const right = await post(MEMBER, backend, '/api/v1/auth/login', { phone, password: DEMO_PASSWORD });
    expect(codeOf(right)).toBe('AUTH_OTP_LOCKED');
    expect(right.body.error!.details!.retryAfterSeconds).toBeLessThanOrEqual(15 * 60);
    // Another number is not affected.
    expect((await post(MEMBER, backend, '/api/v1/auth/login', { phone: SEED_PHONES.incomplete, password: DEMO_PASSWORD })).status).toBe(200);
    now += 15 * MINUTE;
    expect((await post(MEMBER, backend, '/api/v1/auth/login', { phone, password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('keeps a flood of wrong passwords for one number from holding up other members’ sign-in', { timeout: 60_000 }, async () => {
    backend = await startBackend({ control: true, log: () => {} });
    const hash = await hashPassword(DEMO_PASSWORD);
    const victim = '+962795550000';
    backend.ctx.db.addMember({ phone: victim, passwordHash: hash });
    // Four tries from each of ten callers: forty hashes of one number, nearly all waiting.
    const flood = Array.from({ length: 40 }, (_, i) => post(`127.0.2.${(i % 10) + 1}`, backend!, '/api/v1/auth/login', { phone: victim, password: 'Wrong1234' }));
    // Every try has reached the backend: twenty wait for a hash, the rest were refused without one.
    const received = () => backend!.ctx.requests.filter((r) => r.path === '/api/v1/auth/login').length;
    while (received() < flood.length) await new Promise((r) => setTimeout(r, 1));
    expect(hashesWaiting()).toBeGreaterThanOrEqual(12);
    const member = await post(MEMBER, backend, '/api/v1/auth/login', { phone, password: DEMO_PASSWORD });
    expect(member.status).toBe(200);
    // The member's hash took its turn after one or two of the flood's, not after all of them:
    // most of the flood is still waiting.
    expect(hashesWaiting()).toBeGreaterThanOrEqual(8);
    const all = await Promise.all(flood);
    expect(all.filter((a) => a.status === 401)).toHaveLength(19);
    expect(all.filter((a) => codeOf(a) === 'AUTH_OTP_LOCKED')).toHaveLength(21);
  });
});
