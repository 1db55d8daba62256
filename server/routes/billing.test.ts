// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';

/**
 * One server serves most tests here; what a test changes in it is undone by the reset before the
 * next one.
 */
let backend: Backend;
let bearer: string;

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.ctx.reset();
  // Issued after the reset, so the session belongs to the state the test is about to use.
  bearer = `Bearer ${backend.ctx.tokens.issue('usr_demo').accessToken}`;
});

/**
 * The default for auth is read at call time, so it picks up the token of the running test. Passing
 * undefined also means "use bearer"; only null (or an empty string) leaves the authorization
 * header out.
 */
async function call(method: string, path: string, body?: unknown, auth: string | null = bearer) {
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // JSON.parse throws on empty text, so an answer without a body is reported as undefined.
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * A body the route accepts as it stands. The refusal cases spread it and change one or two fields,
 * so the changed field is what causes the refusal.
 */
const card = { kind: 'card', label: 'Visa', last4: '1111', holder: 'Omar K', expiryMm: 4, expiryYy: 30, isDefault: false };

describe('payment-method routes', () => {
  // A value that breaks a field's own type, range or pattern is a 400; a readable body that breaks
  // the rules between fields, or brings an unknown field, is a 422. The row with both faults
  // expects 400, so the malformed field outranks the refused one. JSON.stringify drops undefined,
  // so the row without expiry sends no expiryYy at all.
  it.each([
    { name: 'a full card number', body: { ...card, number: '4111111111111111' }, status: 422 },
    { name: 'a CVV', body: { ...card, cvv: '123' }, status: 422 },
    { name: 'a card number in last4', body: { ...card, last4: '4111111111111111' }, status: 422 },
    { name: 'a card without expiry', body: { ...card, expiryYy: undefined }, status: 422 },
    { name: 'CliQ without alias or phone', body: { kind: 'cliq', label: 'CliQ', last4: '' }, status: 422 },
    { name: 'a wallet with card fields', body: { kind: 'apple_pay', label: 'Apple Pay', last4: '', holder: 'X Y' }, status: 422 },
    { name: 'a card number beside a month of 13', body: { ...card, number: '4111111111111111', expiryMm: 13 }, status: 400 },
    { name: 'a month of 13', body: { ...card, expiryMm: 13 }, status: 400 },
    { name: 'CliQ with a landline', body: { kind: 'cliq', label: 'CliQ', last4: '4567', cliqPhone: '+962612345678' }, status: 400 },
    { name: 'an unknown kind', body: { ...card, kind: 'paypal' }, status: 400 },
    { name: 'no body', body: undefined, status: 400 },
  ])('refuses $name with a $status and stores nothing', async ({ body, status }) => {
    // Taken before the call, so the last check does not depend on how many methods the seed holds.
    const before = backend.ctx.db.paymentMethods.length;
    const r = await call('POST', '/api/v1/me/payment-methods', body);
    expect([r.status, r.body.error.code]).toEqual([status, status === 422 ? 'PAYMENT_METHOD_REFUSED' : 'VALIDATION_ERROR']);
    expect(r.body.error.message).not.toBe('');
    expect(backend.ctx.db.paymentMethods).toHaveLength(before);
  });

  it('says why a card number is refused, and names the field', async () => {
    const r = await call('POST', '/api/v1/me/payment-methods', { ...card, number: '4111111111111111', cvv: '123' });
    expect(r.body.error.message).toContain('card numbers and security codes are refused');
    // Each unknown key gets its own issue, in the order the body lists them: number, then cvv.
    expect(r.body.error.details.issues.map((i: { path: string }) => i.path)).toEqual(['number', 'cvv']);
  });

  // The kind, digits and expiry are fine in these rows, so only the text check on label and holder
  // can refuse them. It has its own code, unlike the refusals above, though the status is 422 too.
  it.each([
    { name: 'a label with a right-to-left override', body: { ...card, label: 'Visa \u202Egnp.exe' } },
    { name: 'a label over two lines', body: { ...card, label: 'Visa\nMastercard' } },
    { name: 'a holder with a control character', body: { ...card, holder: 'Omar\u0000K' } },
    { name: 'a holder with a direction isolate', body: { ...card, holder: '\u2067Omar K' } },
  ])('refuses $name with a 422 and stores nothing', async ({ body }) => {
    const before = backend.ctx.db.paymentMethods.length;
    const r = await call('POST', '/api/v1/me/payment-methods', body);
    expect([r.status, r.body.error.code]).toEqual([422, 'INVALID_CHARACTERS']);
    expect(backend.ctx.db.paymentMethods).toHaveLength(before);
  });

  // Expiry is judged by the calendar in Jordan, not by UTC. This needs a fixed clock, so the test
  // starts a backend of its own.
  it('takes a card through its expiry month, in Jordan, and refuses it after', async () => {
    // 31 December 2026, 23:30 in Amman: still December there.
    const other = await startBackend({ log: () => {}, now: () => Date.parse('2026-12-31T20:30:00Z') });
    const auth = `Bearer ${other.ctx.tokens.issue('usr_demo').accessToken}`;
    // Gives the status and the error code as a pair; a 201 has no error to read, so its second
    // half is null.
    const add = (expiryMm: number, expiryYy: number) =>
      fetch(`${other.url}/api/v1/me/payment-methods`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: auth },
        body: JSON.stringify({ ...card, holder: 'ليلى حداد', expiryMm, expiryYy }),
      }).then(async (r) => [r.status, r.status === 201 ? null : ((await r.json()) as { error: { code: string } }).error.code]);
    try {
      expect(await add(12, 26)).toEqual([201, null]);
      // November 2026 ended a month before the fixed clock and January 2020 years before it, while
      // 12/26 above still has half an hour to run.
      expect(await add(11, 26)).toEqual([422, 'CARD_EXPIRED']);
      expect(await add(1, 20)).toEqual([422, 'CARD_EXPIRED']);
    } finally {
      // Closed even when an expectation throws, or the extra server would keep listening after the
      // test.
      await other.close();
    }
  });

  // The card is stored third and the wallet fourth, after the two seeded methods. Making the card
  // the default moves it to the front of the list and clears the flag on the seeded Visa; the
  // others keep their stored order.
  it('adds methods after the default and lists the default first', async () => {
    const added = await call('POST', '/api/v1/me/payment-methods', card);
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ kind: 'card', last4: '1111', holder: 'Omar K', isDefault: false });
    const wallet = await call('POST', '/api/v1/me/payment-methods', { kind: 'google_pay', label: 'Google Pay', last4: '', isDefault: false });
    expect(wallet.status).toBe(201);
    await call('POST', `/api/v1/me/payment-methods/${added.body.id}/default`);
    const list = await call('GET', '/api/v1/me/payment-methods');
    expect(list.body.map((m: { id: string; isDefault: boolean }) => [m.id, m.isDefault])).toEqual([
      [added.body.id, true],
      ['pm_demo_visa', false],
      ['pm_demo_cliq', false],
      [wallet.body.id, false],
    ]);
  });

  it('makes a member’s first method the default', async () => {
    const other = `Bearer ${backend.ctx.tokens.issue('usr_code').accessToken}`;
    expect((await call('GET', '/api/v1/me/payment-methods', undefined, other)).body).toEqual([]);
    // The body leaves isDefault out, which the schema reads as false; the method becomes the
    // default because the list was empty.
    const first = await call('POST', '/api/v1/me/payment-methods', { kind: 'cliq', label: 'CliQ', last4: '4567', cliqPhone: '+962791234567' }, other);
    expect(first.body.isDefault).toBe(true);
  });

  // The answer is the same 404 an unknown identifier gets, so a member cannot learn from it that
  // the method exists.
  it('keeps members apart: another member’s method is not found', async () => {
    const other = `Bearer ${backend.ctx.tokens.issue('usr_code').accessToken}`;
    for (const [method, path] of [
      ['DELETE', '/api/v1/me/payment-methods/pm_demo_visa'],
      ['POST', '/api/v1/me/payment-methods/pm_demo_visa/default'],
    ] as const) {
      const r = await call(method, path, undefined, other);
      expect([r.status, r.body.error.code]).toEqual([404, 'PAYMENT_METHOD_NOT_FOUND']);
    }
    // Read with the demo member's own token: both seeded methods are still there.
    expect((await call('GET', '/api/v1/me/payment-methods')).body).toHaveLength(2);
  });

  it.each([
    ['GET', '/api/v1/me/payment-methods'],
    ['POST', '/api/v1/me/payment-methods'],
    ['DELETE', '/api/v1/me/payment-methods/pm_demo_visa'],
    ['GET', '/api/v1/me/invoices'],
  ])('%s %s needs a bearer token', async (method, path) => {
    // Null sends no authorization header. The POST carries an acceptable card, so the missing
    // token is the only reason to refuse it.
    const r = await call(method, path, method === 'POST' ? card : undefined, null);
    expect([r.status, r.body.error.code]).toEqual([401, 'AUTH_TOKEN_INVALID']);
  });

  // "%A" lacks its second hex digit and "%ZZ" is not hex, so decodeURIComponent throws on both.
  // The caller must see that as a bad request and not as a server failure.
  it.each([
    ['DELETE', '/api/v1/me/payment-methods/%E0%A4%A'],
    ['POST', '/api/v1/me/payment-methods/pm%ZZ/default'],
  ])('%s %s with a broken escape in the identifier is a 400 error body', async (method, path) => {
    const r = await call(method, path);
    expect([r.status, r.body.error.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect((await call('GET', '/api/v1/me/payment-methods')).body).toHaveLength(2);
  });

  it('returns to the seed on reset', async () => {
    await call('DELETE', '/api/v1/me/payment-methods/pm_demo_visa');
    backend.ctx.reset();
    // Signs in again after the reset instead of relying on the token issued before it.
    const list = await call('GET', '/api/v1/me/payment-methods', undefined, `Bearer ${backend.ctx.tokens.issue('usr_demo').accessToken}`);
    expect(list.body.map((m: { id: string }) => m.id)).toEqual(['pm_demo_visa', 'pm_demo_cliq']);
  });
});

describe('invoice route', () => {
  // The accepted range is 1 to 100: 100 is the last good value, 0 and 101 lie just outside, and a
  // missing limit falls back to 100.
  it.each([
    { query: '?limit=100', status: 200 },
    { query: '', status: 200 },
    { query: '?limit=0', status: 400 },
    { query: '?limit=101', status: 400 },
    { query: '?limit=ten', status: 400 },
  ])('limit $query answers $status', async ({ query, status }) => {
    const r = await call('GET', `/api/v1/me/invoices${query}`);
    expect(r.status).toBe(status);
    // The demo member has one seeded invoice, so both accepted queries return the same single row.
    if (status === 200) expect(r.body).toEqual([expect.objectContaining({ id: 'inv_demo_0001', tier: 'gold', status: 'succeeded', amountJod: 45 })]);
  });
});
