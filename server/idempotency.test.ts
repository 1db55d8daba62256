// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './app';
import { IDEMPOTENCY_TTL_MS } from './idempotency';
import { addDays, formatCalendarDate } from '../src/domain/calendar_date';
import { backendToday, subscriptionTables } from './routes/subscriptions';
import { dayPasses } from './routes/day_passes';
import { checkins } from './routes/checkins';
import { notificationTable } from './routes/notifications';

/**
 * Replaced before each test, so helpers must read it when called, not copy it while the file
 * loads.
 */
let backend: Backend;
/**
 * The backend's time: it reads this variable through a closure, so assigning to it moves time with
 * no waiting. Otherwise it stands still during a test.
 */
let clock = Date.now();
const tokens: Record<string, string> = {};

beforeEach(async () => {
  clock = Date.now();
  backend = await startBackend({ control: true, log: () => {}, now: () => clock });
  for (const id of ['usr_demo', 'usr_code', 'usr_new']) tokens[id] = backend.ctx.tokens.issue(id).accessToken;
});
afterEach(() => backend.close());

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * Makes one real HTTP request as a member and flattens the answer to plain values, so two answers
 * can be compared whole. Leaving out the key sends no header at all, while an empty string still
 * sends one, which the malformed-key cases need.
 */
async function send(who: string, { method, path, body }: Call, key?: string) {
  const res = await fetch(backend.url + path, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${tokens[who]}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty body stays undefined because JSON.parse('') throws. Without the replay header, get()
  // gives null and replayed is false.
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined, replayed: res.headers.get('idempotent-replayed') === 'true' };
}

/**
 * The rows call this while the file loads, before any backend runs, so it must not go through
 * db().
 */
const day = (n: number) => formatCalendarDate(addDays(backendToday(), n));
const db = () => backend.ctx.db;
const subscriptionsOf = (userId: string) => subscriptionTables(db()).subscriptions.filter((s) => s.userId === userId);

interface Row {
  write: string;
  who: string;
  /** Brings the member to where the write can be made. */
  before?: () => Promise<unknown>;
  call: Call;
  /** What the write changes; a repeat of its key must leave it as the first call left it. */
  state: () => unknown;
  /** A new key: the write runs again ("again": it adds or changes a record; "same": nothing new) or is refused with this status. */
  newKey: 'again' | 'same' | number;
}

const rows: Row[] = [
  {
    write: 'plan purchase',
    who: 'usr_code',
    call: { method: 'POST', path: '/api/v1/subscriptions', body: { planId: 'plan_gold_6m', paymentMethod: 'mock' } },
    // Subscriptions and invoices both count, so a second purchase shows even if it writes just one
    // of them.
    state: () => [subscriptionsOf('usr_code').length, db().invoices.filter((i) => i.userId === 'usr_code').length],
    newKey: 409,
  },
  {
    write: 'plan cancel',
    who: 'usr_demo',
    call: { method: 'POST', path: '/api/v1/subscriptions/sub_demo_gold/cancel' },
    state: () => subscriptionsOf('usr_demo').map((s) => [s.status, s.cancelledAt]),
    newKey: 409,
  },
  {
    write: 'day pass',
    who: 'usr_code',
    call: { method: 'POST', path: '/api/v1/day-passes', body: { gymSlug: 'iron-forge', paymentMethod: 'mock' } },
    state: () => dayPasses(db()).filter((p) => p.userId === 'usr_code').length,
    newKey: 'again',
  },
  {
    write: 'add method',
    who: 'usr_code',
    call: { method: 'POST', path: '/api/v1/me/payment-methods', body: { kind: 'card', label: 'Visa', last4: '1111', holder: 'Omar Khalil', expiryMm: 12, expiryYy: 40 } },
    state: () => db().paymentMethods.filter((m) => m.userId === 'usr_code').length,
    newKey: 'again',
  },
  {
    write: 'remove method',
    who: 'usr_demo',
    call: { method: 'DELETE', path: '/api/v1/me/payment-methods/pm_demo_cliq' },
    // Ids rather than a count, to show which method went. Under a new key there is nothing left to
    // remove, hence 404.
    state: () => db().paymentMethods.filter((m) => m.userId === 'usr_demo').map((m) => m.id),
    newKey: 404,
  },
  {
    write: 'set default',
    who: 'usr_demo',
    call: { method: 'POST', path: '/api/v1/me/payment-methods/pm_demo_cliq/default' },
    // Not limited to the member, so a default that moves on anyone's methods shows.
    state: () => db().paymentMethods.filter((m) => m.isDefault).map((m) => m.id),
    newKey: 'same',
  },
  {
    write: 'freeze',
    who: 'usr_demo',
    call: { method: 'POST', path: '/api/v1/me/subscription/pause', body: { startsOn: day(1), endsOn: day(8) } },
    // A second freeze could add a pause or move the expiry date again; either one changes this
    // pair.
    state: () => [subscriptionTables(db()).pauses.length, subscriptionsOf('usr_demo')[0]?.expiresAt],
    newKey: 409,
  },
  {
    write: 'resume',
    who: 'usr_demo',
    // Resuming needs a freeze already running, so this one starts today. It goes without a key and
    // leaves the row's own key unused.
    before: () => send('usr_demo', { method: 'POST', path: '/api/v1/me/subscription/pause', body: { startsOn: day(0), endsOn: day(8) } }),
    call: { method: 'POST', path: '/api/v1/me/subscription/pause/resume' },
    state: () => [subscriptionTables(db()).pauses.map((p) => p.endedAt), subscriptionsOf('usr_demo')[0]?.expiresAt],
    newKey: 404,
  },
  {
    write: 'profile edit',
    who: 'usr_demo',
    call: { method: 'PATCH', path: '/api/v1/me', body: { firstName: 'Lina' } },
    state: () => [db().members.size, db().member('usr_demo')?.firstName],
    newKey: 'same',
  },
  {
    write: 'phone change code',
    who: 'usr_code',
    call: { method: 'POST', path: '/api/v1/me/phone/start', body: { phone: '+962795559999' } },
    // Reads the stored number only: a second start must succeed without altering it.
    state: () => db().member('usr_code')?.phone,
    newKey: 'same',
  },
  {
    write: 'phone change',
    who: 'usr_code',
    before: () => send('usr_code', { method: 'POST', path: '/api/v1/me/phone/start', body: { phone: '+962795559999' } }),
    call: { method: 'POST', path: '/api/v1/me/phone/verify', body: { phone: '+962795559999', code: '7652' } },
    // Member count, own number and the owner of another number together show a second run that
    // creates a member or moves a number. The 401 expected under a new key is an outcome isFinal
    // does not keep.
    state: () => [db().members.size, db().member('usr_code')?.phone, db().memberByPhone('+962781234567')?.id ?? null],
    newKey: 401,
  },
  {
    write: 'ticket',
    who: 'usr_demo',
    call: { method: 'POST', path: '/api/v1/me/tickets', body: { category: 'bug', subject: 'Map', body: 'The map is blank.' } },
    // Counts through the API instead of the tables, so it is the one asynchronous state, and the
    // reason the test awaits row.state().
    state: async () => ((await send('usr_demo', { method: 'GET', path: '/api/v1/me/tickets' })).body as { items: unknown[] }).items.length,
    newKey: 'again',
  },
  {
    write: 'invite claim',
    who: 'usr_new',
    call: { method: 'POST', path: '/api/v1/referrals/claim', body: { code: 'QZ-RANA24' } },
    state: () => db().referrals.filter((r) => r.friendId === 'usr_new').length,
    newKey: 422,
  },
  {
    write: 'check-in',
    who: 'usr_demo',
    call: { method: 'POST', path: '/api/v1/checkins/scan', body: { qrPayload: 'pulse-arena' } },
    state: () => [checkins(db()).length, subscriptionsOf('usr_demo')[0]?.visits.length],
    newKey: 'same',
  },
  {
    write: 'notification read',
    who: 'usr_demo',
    call: { method: 'POST', path: '/api/v1/notifications/ntf_demo_01/read' },
    state: () => notificationTable(db(), clock).filter((n) => n.readAt !== null).map((n) => [n.id, n.readAt]),
    newKey: 'same',
  },
];

describe('a repeated Idempotency-Key', () => {
  // Sends each row's call three times: first, repeated with the same key, then with another. The
  // state after the first call is the reference for both later ones, so the order of these steps
  // matters.
  it.each(rows)('$write: a repeat answers as the first did and changes nothing; a new key is a new request', async (row) => {
    await row.before?.();
    // A key may hold no space, so 'plan purchase' becomes 'plan-purchase' and is sent as
    // k-plan-purchase.
    const key = row.write.replace(/\W/g, '-');
    const first = await send(row.who, row.call, `k-${key}`);
    // The write must succeed, or the rest would only compare refusals. The body serves as the
    // failure message.
    expect(first.status, JSON.stringify(first.body)).toBeLessThan(300);
    const after = JSON.stringify(await row.state());

    const repeat = await send(row.who, row.call, `k-${key}`);
    expect(repeat).toEqual({ ...first, replayed: true });
    expect(JSON.stringify(await row.state())).toBe(after);

    const fresh = await send(row.who, row.call, `k2-${key}`);
    expect(fresh.replayed).toBe(false);
    // Worked out after the new-key call. For a day pass the count goes from 1 to 2, giving true; a
    // refused purchase must give [409, false].
    const changed = JSON.stringify(await row.state()) !== after;
    if (row.newKey === 'again') expect([fresh.status < 300, changed]).toEqual([true, true]);
    else if (row.newKey === 'same') expect([fresh.status < 300, changed]).toEqual([true, false]);
    else expect([fresh.status, changed]).toEqual([row.newKey, false]);
  });

  it('refuses the key with another body (422) and keeps its first outcome', async () => {
    const call = (gymSlug: string): Call => ({ method: 'POST', path: '/api/v1/day-passes', body: { gymSlug, paymentMethod: 'mock' } });
    const first = await send('usr_code', call('iron-forge'), 'k1');
    const other = await send('usr_code', call('pulse-arena'), 'k1');
    // The fingerprint covers method, path and body, so another gym under k1 does not match the
    // stored one.
    expect([other.status, (other.body as { error: { code: string } }).error.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    // The same body on another path is another request too.
    expect((await send('usr_code', { ...call('iron-forge'), path: '/api/v1/me/tickets' }, 'k1')).status).toBe(422);
    // admit throws before it touches the entry, so both refusals leave the first outcome in place.
    expect(await send('usr_code', call('iron-forge'), 'k1')).toEqual({ ...first, replayed: true });
    expect(dayPasses(db()).length).toBe(1);
  });

  it('repeats a refusal, but not a failure that may pass on the next try', async () => {
    const buy: Call = { method: 'POST', path: '/api/v1/day-passes', body: { gymSlug: 'lotus-house', paymentMethod: 'mock' } };
    const refused = await send('usr_code', buy, 'k-refused');
    expect(refused.status).toBe(422);
    // 422 counts as final, so settle keeps it and the repeat gets the same refusal back.
    expect(await send('usr_code', buy, 'k-refused')).toEqual({ ...refused, replayed: true });

    const pass: Call = { method: 'POST', path: '/api/v1/day-passes', body: { gymSlug: 'iron-forge', paymentMethod: 'mock' } };
    // remaining: 1 limits the rule to a single request. A 503 is not final, so no outcome is kept
    // and the same key runs the write on the next try.
    backend.ctx.failRules.push({ method: 'POST', path: pass.path, status: 503, code: 'UNAVAILABLE', message: 'x', drop: false, delayMs: 0, remaining: 1 });
    expect((await send('usr_code', pass, 'k-busy')).status).toBe(503);
    const retried = await send('usr_code', pass, 'k-busy');
    expect([retried.status, retried.replayed]).toEqual([201, false]);
    expect(dayPasses(db()).length).toBe(1);
  });

  it('is kept per member: another member with the same key is another request', async () => {
    const ticket: Call = { method: 'POST', path: '/api/v1/me/tickets', body: { category: 'bug', subject: 'Map', body: 'Blank.' } };
    const layla = await send('usr_demo', ticket, 'shared');
    // Entries are stored under member and key together: 'usr_demo shared' and 'usr_code shared'
    // are two entries.
    const omar = await send('usr_code', ticket, 'shared');
    expect([layla.status, omar.status, omar.replayed]).toEqual([201, 201, false]);
    expect((omar.body as { id: string }).id).not.toBe((layla.body as { id: string }).id);
  });

  it('answers a repeat whose first reply was lost, and forgets the key after a day', async () => {
    const pass: Call = { method: 'POST', path: '/api/v1/day-passes', body: { gymSlug: 'iron-forge', paymentMethod: 'mock' } };
    // The write runs here but its reply never arrives: send rejects although one pass exists. The
    // client cannot tell whether it worked, so the repeat has to bring back the kept 201.
    backend.ctx.failRules.push({ method: 'POST', path: pass.path, status: 500, code: 'X', message: 'x', drop: false, loseReply: true, delayMs: 0, remaining: 1 });
    await expect(send('usr_code', pass, 'k-lost')).rejects.toThrow();
    expect(dayPasses(db()).length).toBe(1);
    const repeat = await send('usr_code', pass, 'k-lost');
    expect([repeat.status, repeat.replayed, (repeat.body as { id: string }).id]).toEqual([201, true, dayPasses(db())[0]!.id]);
    expect(backend.ctx.footprint()['idempotency keys']).toBe(1);

    // An entry expires once expiresAt is at or before now, so moving the clock by exactly the TTL
    // is enough: admitted at T, it ends at T + 86,400,000 ms.
    clock += IDEMPOTENCY_TTL_MS;
    // Asking for a key again drops its expired entry; the sweep removes those nobody repeats.
    backend.ctx.sweep();
    expect(backend.ctx.footprint()['idempotency keys']).toBe(0);
  });

  // One case past each rule: no characters, 256 against a limit of 255, and a space, which lies
  // just below the first character allowed (0x21).
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'a b'],
  ])('refuses a key that is %s', async (_name, key) => {
    const r = await send('usr_code', { method: 'POST', path: '/api/v1/me/tickets', body: { category: 'bug', subject: 'S', body: 'B' } }, key);
    expect([r.status, (r.body as { error: { code: string } }).error.code]).toEqual([400, 'IDEMPOTENCY_KEY_INVALID']);
  });
});
