// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Backend } from '../../server/app';
import { subscriptionTables } from '../../server/routes/subscriptions';
import { dayPasses } from '../../server/routes/day_passes';
import { TokenStore } from '../core/api/token_store';
import { classifyNetworkError } from '../core/network/network_error';
import { addDays, formatCalendarDate, localDateOf } from '../domain/calendar_date';
import { MemorySecureStorage } from '../platform/secure_storage';
import { serveLocalBackend } from '../testing/local_backend';
import { testApiClient } from '../testing/test_api_client';
import { failureOf } from '../testing/promises';
import { AuthRepository } from '../features/auth/data/auth_repository';
import { BillingRepository } from '../features/billing/data/billing_repository';
import { DayPassRepository } from '../features/day_pass/data/day_pass_repository';
import { PauseRepository } from '../features/subscription/data/pause_repository';
import { SubscriptionRepository } from '../features/subscription/data/subscription_repository';
import { SupportRepository } from '../features/support/data/support_repository';

let backend: Backend;
serveLocalBackend((b) => (backend = b));

interface Repos {
  auth: AuthRepository;
  billing: BillingRepository;
  passes: DayPassRepository;
  pauses: PauseRepository;
  subscriptions: SubscriptionRepository;
  support: SupportRepository;
}

/**
 * Signs the member in without the login screens: a fresh token pair goes into memory storage, and
 * all six repositories share one client. Call it inside a test, since `backend` is not set while
 * the module loads.
 */
function reposOf(userId: string): Repos {
  const pair = backend.ctx.tokens.issue(userId);
  const tokens = new TokenStore(new MemorySecureStorage({ 'auth.access_token': pair.accessToken, 'auth.refresh_token': pair.refreshToken }));
  // Retries off: the write's one send is the one whose reply is lost.
  const api = testApiClient(backend.url, tokens);
  return {
    auth: new AuthRepository(api, tokens),
    billing: new BillingRepository(api),
    passes: new DayPassRepository(api),
    pauses: new PauseRepository(api),
    subscriptions: new SubscriptionRepository(api),
    support: new SupportRepository(api),
  };
}

/**
 * A function and not a constant, because the rows below are built before there is a backend. Each
 * call reads the database of the backend in use at that moment.
 */
const db = () => backend.ctx.db;
const localDay = (n: number) => addDays(localDateOf(new Date()), n);
/**
 * The same local day as `localDay(n)`, as a Date at local midnight. Calendar months count from 1
 * and Date months from 0, so 5 March (month 3) becomes `new Date(year, 2, 5)`.
 */
const at = (n: number) => {
  const d = localDay(n);
  return new Date(d.year, d.month - 1, d.day);
};

/**
 * One write with everything both tests need: who sends it, the method and path by which the fail
 * rule catches it, and the backend record that tells whether it took effect.
 */
interface Row {
  write: string;
  who: string;
  method: string;
  path: string;
  /**
   * Runs before the fail rule is added, so its own requests go through. Its effect is already part
   * of `untouched`.
   */
  before?: (r: Repos) => Promise<unknown>;
  run: (r: Repos) => Promise<unknown>;
  /** What the write leaves on the backend, in a form the outcome can be compared with. */
  record: () => unknown;
  /** The record before the write and after it went through. */
  untouched: unknown;
  /**
   * Compared by deep equality, so a list also fixes the number of entries: a write recorded twice
   * would not match a list of one.
   */
  done: unknown;
}

/**
 * The calls are wrapped in functions because the table is read while the tests are being
 * collected, before a backend or repository exists.
 */
const rows: Row[] = [
  {
    write: 'pay',
    who: 'usr_code',
    method: 'POST',
    path: '/api/v1/subscriptions',
    run: (r) => r.subscriptions.purchase(null, 'mock', 'plan_gold_6m'),
    record: () => subscriptionTables(db()).subscriptions.filter((s) => s.userId === 'usr_code').map((s) => s.planId),
    untouched: [],
    done: ['plan_gold_6m'],
  },
  {
    write: 'day pass',
    who: 'usr_code',
    method: 'POST',
    path: '/api/v1/day-passes',
    run: (r) => r.passes.purchase('iron-forge', { validityHours: 24 }),
    // Counts the passes of all members, so the empty `untouched` needs a backend that starts
    // without any.
    record: () => dayPasses(db()).map((p) => p.gym.slug),
    untouched: [],
    done: ['iron-forge'],
  },
  {
    write: 'add card',
    who: 'usr_code',
    method: 'POST',
    path: '/api/v1/me/payment-methods',
    run: (r) => r.billing.add({ kind: 'visa', label: 'Visa', last4: '1111', holder: 'Omar Khalil', expiryMm: 12, expiryYy: 40 }),
    record: () => db().paymentMethods.filter((m) => m.userId === 'usr_code').map((m) => m.last4),
    untouched: [],
    done: ['1111'],
  },
  {
    write: 'remove method',
    who: 'usr_demo',
    method: 'DELETE',
    path: '/api/v1/me/payment-methods/pm_demo_cliq',
    run: (r) => r.billing.remove('pm_demo_cliq'),
    // Lists every method left, so the check also catches a removal that takes the wrong one: only
    // the visa may remain.
    record: () => db().paymentMethods.map((m) => m.id),
    untouched: ['pm_demo_visa', 'pm_demo_cliq'],
    done: ['pm_demo_visa'],
  },
  {
    write: 'set default',
    who: 'usr_demo',
    method: 'POST',
    path: '/api/v1/me/payment-methods/pm_demo_cliq/default',
    run: (r) => r.billing.setDefault('pm_demo_cliq'),
    // Lists each method marked as default. `done` holds a single id, so setting the new default
    // must also take the mark off the visa.
    record: () => db().paymentMethods.filter((m) => m.isDefault).map((m) => m.id),
    untouched: ['pm_demo_visa'],
    done: ['pm_demo_cliq'],
  },
  {
    write: 'freeze',
    who: 'usr_demo',
    method: 'POST',
    path: '/api/v1/me/subscription/pause',
    // Sends Dates at local midnight, while the backend's record holds calendar days as text. The
    // expected pair is therefore formatted from the same offsets, 1 and 8, and a shift by time
    // zone would show as another day.
    run: (r) => r.pauses.schedule(at(1), at(8)),
    record: () => subscriptionTables(db()).pauses.map((p) => [p.startsOn, p.endsOn]),
    untouched: [],
    done: [[formatCalendarDate(localDay(1)), formatCalendarDate(localDay(8))]],
  },
  {
    write: 'resume',
    who: 'usr_demo',
    method: 'POST',
    path: '/api/v1/me/subscription/pause/resume',
    // There must be a pause to resume. This POST goes to `/pause` and the rule added later names
    // `/pause/resume`, so the two do not meet.
    before: (r) => r.pauses.schedule(at(1), at(8)),
    run: (r) => r.pauses.resume(),
    // Resuming keeps the pause in the table and fills `endedAt`, so the record is one flag per
    // pause: `[false]` before, `[true]` after.
    record: () => subscriptionTables(db()).pauses.map((p) => p.endedAt !== null),
    untouched: [false],
    done: [true],
  },
  {
    write: 'profile',
    who: 'usr_demo',
    method: 'PATCH',
    path: '/api/v1/me',
    run: (r) => r.auth.updateProfile({ firstName: 'Lina', lastName: 'Haddad' }),
    record: () => db().member('usr_demo')?.firstName,
    untouched: 'Layla',
    done: 'Lina',
  },
  {
    write: 'phone change',
    who: 'usr_demo',
    method: 'POST',
    path: '/api/v1/me/phone/verify',
    // The verification needs a pending request for the same number. The member keeps the old phone
    // until the code is accepted, which is why `untouched` is still the old one.
    before: (r) => r.auth.requestPhoneChange('+962795550999'),
    run: (r) => r.auth.verifyPhoneChange('+962795550999', '7652'),
    record: () => db().member('usr_demo')?.phone,
    untouched: '+962791234567',
    done: '+962795550999',
  },
  {
    write: 'ticket',
    who: 'usr_demo',
    method: 'POST',
    path: '/api/v1/me/tickets',
    run: (r) => r.support.create('The map stays blank.', 'bug', 'Map'),
    // Reads the tickets through the backend's own route with plain fetch and a separate token,
    // past the client under test. The path is the one in the fail rule, but the rule names POST,
    // so this GET is answered. Being async, it is the reason both tests await `record()`.
    record: async () => {
      const token = backend.ctx.tokens.issue('usr_demo').accessToken;
      const res = await fetch(`${backend.url}/api/v1/me/tickets`, { headers: { authorization: `Bearer ${token}` } });
      return ((await res.json()) as { items: { subject: string }[] }).items.map((t) => t.subject);
    },
    untouched: [],
    done: ['Map'],
  },
];

describe('a write with no reply is read back before it is called failed', () => {
  it.each(rows)('$write: done on the backend, reply lost → the write answers as done', async (row) => {
    const repos = reposOf(row.who);
    await row.before?.(repos);
    // `loseReply` lets the backend carry out the write and then withholds the answer. The rule
    // stays for 10 matches, so sending the same write again would not bring a reply either:
    // success has to come from reading the state back.
    backend.ctx.failRules.push({ method: row.method, path: row.path, status: 500, code: 'X', message: 'x', drop: false, loseReply: true, delayMs: 0, remaining: 10 });
    // Checks the resolved value as well, so a repository that returned an Error instead of
    // throwing it would fail here.
    await expect(row.run(repos)).resolves.not.toBeInstanceOf(Error);
    expect(await row.record()).toEqual(row.done);
  });

  it.each(rows)('$write: never reached the backend → the failure stays the network one', async (row) => {
    const repos = reposOf(row.who);
    await row.before?.(repos);
    // With `drop` the write is not carried out, so reading back finds the old state and the caller
    // must get the failure.
    backend.ctx.failRules.push({ method: row.method, path: row.path, status: 500, code: 'X', message: 'x', drop: true, delayMs: 0, remaining: 10 });
    const e = await failureOf(row.run(repos));
    // The read-back must not replace the first error: the caller still sees a network failure and
    // can offer to try again.
    expect(classifyNetworkError(e).kind).toBe('offline');
    expect(await row.record()).toEqual(row.untouched);
  });
});
