// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/api/api_client';
import { apiExceptionOf, httpStatusOf } from '../../../core/api/http_error';
import { TokenStore } from '../../../core/api/token_store';
import { createAppStore } from '../../../core/di/container';
import { apiClientProvider, tokenStoreProvider } from '../../../core/di/providers';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { startBackend, type Backend } from '../../../../server/app';
import { BackendPaymentMethod, BillingRepository } from './billing_repository';
import { billingProvider, BillingNotifier, BillingState, Invoice } from './billing_state';
import { testApiClient } from '../../../testing/test_api_client';
import { paymentMethodStrings } from '../../../l10n/sections/payment_method_strings';
import { ApplePayDraft, CardDraft, CliqDraft, GooglePayDraft, PaymentMethodPayloadBuilder, type PaymentMethodDraft } from './payment_draft';
import { failureOf } from '../../../testing/promises';

/**
 * Without tokens the store stays empty, which gives a client with no session.
 */
async function clientFor(url: string, tokens?: { accessToken: string; refreshToken: string }): Promise<ApiClient> {
  const tokenStore = new TokenStore(new MemorySecureStorage());
  if (tokens) await tokenStore.save(tokens.accessToken, true, tokens.refreshToken);
  return testApiClient(url, tokenStore);
}

/** A notifier whose own first load has published. */
async function loadedNotifier(client: ApiClient): Promise<BillingNotifier> {
  // The promise callback runs synchronously, so the variable is assigned before the wait begins;
  // the exclamation mark tells the type checker so.
  let notifier!: BillingNotifier;
  await new Promise<void>((done) => {
    notifier = new BillingNotifier(new BillingRepository(client), client.tokenStore);
    // The notifier starts loading when constructed, so the subscription is made right after,
    // before the asynchronous load can publish. The first publication ends the wait and removes
    // the listener.
    const off = notifier.subscribe(() => {
      off();
      done();
    });
  });
  return notifier;
}

/**
 * Overrides are spread last, so a test can replace a default or pass undefined to stand for a
 * missing field.
 */
const invoice = (over: Record<string, unknown>) => ({ id: 'inv_1', tier: 'gold', status: 'succeeded', createdAt: '2026-01-02T08:00:00Z', amountJod: 45, ...over });
/**
 * The defaults leave out holder, expiry and CliQ fields, so decoding them also exercises the null
 * defaults.
 */
const method = (over: Record<string, unknown>) => ({ id: 'pm_1', kind: 'card', label: 'Visa', last4: '4242', ...over });

describe('Invoice.fromJson', () => {
  // The date comes from paidAt when present, else createdAt, and keeps only the day. Amounts
  // become whole numbers: '52.50' gives 53 and 44.5 gives 45, while 'n/a' or a missing amount
  // gives 0. Only 'succeeded' among these statuses counts as paid.
  it.each([
    { name: 'paid, date from paidAt, text amount rounded', json: invoice({ paidAt: '2026-02-03T10:00:00Z', amountJod: '52.50' }), iso: '2026-02-03', amount: 53, paid: true },
    { name: 'no paidAt: createdAt', json: invoice({ paidAt: null }), iso: '2026-01-02', amount: 45, paid: true },
    { name: 'a date without a time', json: invoice({ createdAt: '2026-01-09' }), iso: '2026-01-09', amount: 45, paid: true },
    { name: 'amount that is not a number', json: invoice({ amountJod: 'n/a' }), iso: '2026-01-02', amount: 0, paid: true },
    { name: 'no amount', json: invoice({ amountJod: undefined }), iso: '2026-01-02', amount: 0, paid: true },
    { name: 'a half rounds away from zero', json: invoice({ amountJod: 44.5 }), iso: '2026-01-02', amount: 45, paid: true },
    { name: 'another status', json: invoice({ status: 'pending' }), iso: '2026-01-02', amount: 45, paid: false },
    { name: 'no status', json: invoice({ status: undefined }), iso: '2026-01-02', amount: 45, paid: false },
  ])('$name', ({ json: j, iso, amount, paid }) => {
    expect(Invoice.fromJson(j)).toEqual(new Invoice('inv_1', iso, amount, 'gold', paid));
  });

  // Unlike a bad amount or a missing status, these faults are not replaced by a default. The
  // numeric paidAt fails even though createdAt is valid, so there is no fallback from a wrongly
  // typed date.
  it.each([
    { name: 'neither date', json: invoice({ createdAt: undefined }) },
    { name: 'a date that is not text', json: invoice({ paidAt: 20260203 }) },
    { name: 'no id', json: invoice({ id: undefined }) },
    { name: 'no tier', json: invoice({ tier: null }) },
    { name: 'not an object', json: ['inv_1'] },
  ])('fails on $name', ({ json: j }) => {
    expect(() => Invoice.fromJson(j)).toThrow();
  });
});

describe('BackendPaymentMethod', () => {
  // The label decides only when the kind is none of the three known non-card kinds. 'Master card'
  // with a space does not contain 'mastercard' and so becomes 'visa', while an unknown kind
  // labelled 'Mastercard' is still read as that brand.
  it.each([
    { kind: 'card', label: 'Visa', expected: 'visa' },
    { kind: 'card', label: 'MasterCard', expected: 'mastercard' },
    { kind: 'card', label: 'my MASTERCARD gold', expected: 'mastercard' },
    { kind: 'card', label: 'Master card', expected: 'visa' },
    { kind: 'something_new', label: 'Mastercard', expected: 'mastercard' },
    { kind: 'cliq', label: 'كليك', expected: 'cliq' },
    { kind: 'apple_pay', label: 'Apple Pay', expected: 'applePay' },
    { kind: 'google_pay', label: 'Google Pay', expected: 'googlePay' },
    { kind: 'Apple_Pay', label: 'Apple Pay', expected: 'visa' },
  ])('kind $kind with label "$label" is $expected', ({ kind, label, expected }) => {
    expect(BackendPaymentMethod.fromJson(method({ kind, label })).toUiMethod().kind).toBe(expected);
  });

  it('keeps every field and gives absent ones their defaults', () => {
    const full = BackendPaymentMethod.fromJson(method({ holder: 'L H', expiryMm: 8, expiryYy: 29, isDefault: true })).toUiMethod();
    expect(full).toMatchObject({ id: 'pm_1', kind: 'visa', label: 'Visa', last4: '4242', holder: 'L H', expiryMm: 8, expiryYy: 29, cliqAlias: null });
    // Here last4 is absent and isDefault is null; both are accepted, and last4 becomes an empty
    // string where the other absent fields become null.
    const bare = BackendPaymentMethod.fromJson({ id: 'pm_2', kind: 'cliq', label: 'CliQ', cliqAlias: 'tavo.jo', isDefault: null }).toUiMethod();
    expect(bare).toMatchObject({ last4: '', holder: null, expiryMm: null, cliqAlias: 'tavo.jo', cliqPhone: null });
  });

  // Types are checked without conversion: '08' is not read as 8, nor 4242 as text. isDefault is
  // checked too, although its value is not kept in the decoded method.
  it.each([
    { name: 'no id', json: method({ id: undefined }) },
    { name: 'null label', json: method({ label: null }) },
    { name: 'a month as text', json: method({ expiryMm: '08' }) },
    { name: 'a fractional year', json: method({ expiryYy: 29.5 }) },
    { name: 'last4 as a number', json: method({ last4: 4242 }) },
    { name: 'isDefault as text', json: method({ isDefault: 'yes' }) },
  ])('fails on $name', ({ json: j }) => {
    expect(() => BackendPaymentMethod.fromJson(j)).toThrow();
  });
});

describe('billing refresh against scripted replies', () => {
  const server = new TestHttpServer();
  // The server handler reads this variable when a request arrives, so a test changes the next
  // answers by assigning it.
  let replies: { methods: unknown; invoices: unknown };
  let notifier: BillingNotifier;

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    // The flag sits on B while A is listed first, so a default taken from the flag and one taken
    // from the order give different results.
    replies = { methods: [method({ id: 'A', isDefault: false }), method({ id: 'B', label: 'Mastercard', isDefault: true })], invoices: [invoice({})] };
    // Set again before each test, so a handler swapped in by one test does not carry over to the
    // next.
    server.on((req, res) => json(res, 200, req.path.endsWith('/invoices') ? replies.invoices : replies.methods));
    notifier = await loadedNotifier(await clientFor(server.url, { accessToken: 'tok', refreshToken: 'ref' }));
  });

  it('without a stored session the first load asks nothing and counts as loaded, empty', async () => {
    // The setup before this test has already made requests, so the count is compared with its
    // earlier value, not with zero.
    const before = server.seen.length;
    const anonymous = await loadedNotifier(await clientFor(server.url));
    expect(server.seen.length).toBe(before);
    expect(anonymous.state).toMatchObject({ methods: [], defaultMethodId: null, invoices: [], loaded: true });
  });

  it('takes the first listed method as the default, whatever "isDefault" says', () => {
    expect(notifier.state.methods.map((m) => m.id)).toEqual(['A', 'B']);
    expect(notifier.state.defaultMethodId).toBe('A');
    expect(notifier.state.defaultMethod?.kind).toBe('visa');
    expect(notifier.state.invoices).toHaveLength(1);
    expect(notifier.state.loaded).toBe(true);
  });

  // In the first row the methods reply is valid and only one invoice is bad, yet C must not
  // appear: the two replies are accepted together or not at all. The last row fails because an
  // object is not an array.
  it.each([
    { name: 'an invoice without dates', methods: [method({ id: 'C' })], invoices: [invoice({}), invoice({ id: 'inv_2', createdAt: undefined })] },
    { name: 'a method with a wrong type', methods: [method({ id: 'C' }), method({ id: 'D', expiryMm: 'x' })], invoices: [] },
    { name: 'an object instead of a list', methods: { items: [] }, invoices: [] },
  ])('keeps the previous lists after $name', async ({ methods, invoices }) => {
    const before = notifier.state;
    replies = { methods, invoices };
    await notifier.refreshFromBackend();
    // A failed refresh resolves instead of throwing and still publishes a new state object, but
    // with the earlier lists. As those were read successfully once, unavailable stays false.
    expect(notifier.state).not.toBe(before);
    expect(notifier.state).toMatchObject({ methods: before.methods, defaultMethodId: 'A', invoices: before.invoices, loaded: true, unavailable: false });
  });

  it('lists never read are unknown, not empty, until a refresh reads them; the network return asks again', async () => {
    server.on((_req, res) => json(res, 503, { error: { code: 'DOWN', message: 'down' } }));
    // Collects what the notifier subscribes to the network status, so the test can announce a
    // change by hand.
    const listeners: ((next: string, previous: string) => void)[] = [];
    const client = await clientFor(server.url, { accessToken: 'tok', refreshToken: 'ref' });
    const n = new BillingNotifier(new BillingRepository(client), client.tokenStore, { subscribe: (l) => (listeners.push(l), () => {}) });
    // The load started by the constructor is not returned as a promise, so the state is polled. A
    // failed first load still sets loaded, and unavailable is what tells it apart from an empty
    // account.
    await expect.poll(() => n.state.loaded).toBe(true);
    expect(n.state).toMatchObject({ methods: [], invoices: [], unavailable: true });

    // The server must answer properly before the network change is announced, or the reload would
    // meet the 503 again.
    server.on((req, res) => json(res, 200, req.path.endsWith('/invoices') ? replies.invoices : replies.methods));
    for (const l of listeners) l('online', 'offline');
    await expect.poll(() => n.state.unavailable).toBe(false);
    expect(n.state.methods.map((m) => m.id)).toEqual(['A', 'B']);
  });

  // asJsonList turns a null reply into an empty list, so both rows are successful reads: unlike a
  // failed refresh, they replace the lists, and the default goes from A to null.
  it.each([
    { name: 'an empty list', reply: [] },
    { name: 'a null reply', reply: null },
  ])('clears the default after $name', async ({ reply }) => {
    replies = { methods: reply, invoices: reply };
    await notifier.refreshFromBackend();
    expect(notifier.state).toMatchObject({ methods: [], defaultMethodId: null, invoices: [], loaded: true });
  });

  it('publishes nothing from a refresh that was under way when the state was cleared', async () => {
    // Lets the test decide when the server answers: requests wait on held until release is called.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on(async (req, res) => {
      await held;
      json(res, 200, req.path.endsWith('/invoices') ? [] : [method({ id: 'OLD' })]);
    });
    // Deliberately not awaited here: the refresh has to be under way when clear runs. Only then
    // are the replies released, and awaiting the refresh afterwards gives a late OLD method its
    // chance to appear.
    const pending = notifier.refreshFromBackend();
    await notifier.clear();
    release();
    await pending;
    // Identity, not equality: even a newly published state with the same empty contents would fail
    // this.
    expect(notifier.state).toBe(BillingState.initial);
  });
});

describe('billing against the local backend', () => {
  let backend: Backend;
  let notifier: BillingNotifier;

  beforeAll(async () => {
    backend = await startBackend({ control: true, log: () => {} });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // The reset comes before the token is issued and the lists are loaded, so each test starts
    // from the demo data whatever the previous one changed.
    backend.ctx.reset();
    const client = await clientFor(backend.url, backend.ctx.tokens.issue('usr_demo'));
    notifier = await loadedNotifier(client);
  });
  afterEach(() => notifier.dispose());

  const ids = () => notifier.state.methods.map((m) => m.id);
  // Takes the request count noted earlier and returns only the requests made since, which leaves
  // out those of the first load.
  const requestsAfter = (n: number) => backend.ctx.requests.slice(n).map((r) => `${r.method} ${r.path}`);

  it('loads the demo member’s card, CliQ alias and invoice', () => {
    expect(notifier.state.methods.map((m) => [m.kind, m.label, m.last4])).toEqual([
      ['visa', 'Visa', '4242'],
      ['cliq', 'CliQ', '@layla.h'],
    ]);
    expect(notifier.state.defaultMethodId).toBe('pm_demo_visa');
    expect(notifier.state.invoices).toEqual([new Invoice('inv_demo_0001', '2026-01-05', 45, 'gold', true)]);
  });

  it('makes another method the default and shows it first', async () => {
    // The notifier does not need a separate refresh call here: the new order is already in its
    // state when setDefault resolves.
    await notifier.setDefault('pm_demo_cliq');
    expect(ids()).toEqual(['pm_demo_cliq', 'pm_demo_visa']);
    expect(notifier.state.defaultMethodId).toBe('pm_demo_cliq');
  });

  // The backend's list shrinks from two methods to one to none, and the default follows its first
  // entry: the CliQ method, then null.
  it('removes the default and the next one becomes the default', async () => {
    await notifier.removeMethod('pm_demo_visa');
    expect(ids()).toEqual(['pm_demo_cliq']);
    expect(notifier.state.defaultMethodId).toBe('pm_demo_cliq');
    await notifier.removeMethod('pm_demo_cliq');
    expect(notifier.state).toMatchObject({ methods: [], defaultMethodId: null, loaded: true });
  });

  // The first four rows get a real 404 from the backend. The two with a slash show that the
  // identifier is encoded: left as it is, '../pm_demo_cliq' would climb out of the payment-methods
  // path. The last two use existing methods and an injected 503.
  it.each([
    { op: 'removeMethod' as const, id: 'pm_missing', inject: null, status: 404, code: 'PAYMENT_METHOD_NOT_FOUND' },
    { op: 'setDefault' as const, id: 'pm_missing', inject: null, status: 404, code: 'PAYMENT_METHOD_NOT_FOUND' },
    // A slash in an identifier stays inside its path segment.
    { op: 'removeMethod' as const, id: 'pm_demo_visa/x', inject: null, status: 404, code: 'PAYMENT_METHOD_NOT_FOUND' },
    { op: 'setDefault' as const, id: '../pm_demo_cliq', inject: null, status: 404, code: 'PAYMENT_METHOD_NOT_FOUND' },
    { op: 'removeMethod' as const, id: 'pm_demo_visa', inject: { method: 'DELETE', path: '/api/v1/me/payment-methods/pm_demo_visa' }, status: 503, code: 'DOWN' },
    { op: 'setDefault' as const, id: 'pm_demo_cliq', inject: { method: 'POST', path: '/api/v1/me/payment-methods/pm_demo_cliq/default' }, status: 503, code: 'DOWN' },
  ])('$op("$id") failing with $status reaches the caller and refreshes nothing', async ({ op, id, inject, status, code }) => {
    // The rule applies to one request, and with drop false the client does receive a reply.
    if (inject) backend.ctx.failRules.push({ ...inject, status, code, message: 'down', drop: false, delayMs: 0, remaining: 1 });
    const before = notifier.state;
    const seen = backend.ctx.requests.length;
    const error = await failureOf(notifier[op](id));
    expect(httpStatusOf(error)).toBe(status);
    expect(apiExceptionOf(error)?.code).toBe(code);
    // Exactly one request means that an error reply leads neither to a read-back nor to a refresh
    // of the lists.
    expect(requestsAfter(seen)).toHaveLength(1);
    // The same object as before, so nothing was published, not even an equal copy.
    expect(notifier.state).toBe(before);
    expect(ids()).toEqual(['pm_demo_visa', 'pm_demo_cliq']);
  });

  it('adds a CliQ alias with only its own fields, not as the default, and refreshes', async () => {
    const seen = backend.ctx.requests.length;
    // The null holder is left out of the request body, and the checks below expect null both in
    // the result and in the stored record.
    const created = await notifier.addMethod({ kind: 'cliq', label: 'كليك', last4: '@tavo.jo', cliqAlias: 'tavo.jo', holder: null });
    expect(created).toMatchObject({ kind: 'cliq', label: 'كليك', last4: '@tavo.jo', cliqAlias: 'tavo.jo', holder: null, expiryMm: null });
    const stored = backend.ctx.db.paymentMethods.find((m) => m.id === created.id);
    expect(stored).toMatchObject({ kind: 'cliq', holder: null, expiryMm: null, expiryYy: null, cliqPhone: null, isDefault: false });
    // The new method is listed last, so the first entry, and with it the default, stays the same.
    expect(ids()).toEqual(['pm_demo_visa', 'pm_demo_cliq', created.id]);
    // The two reads are the refresh after the write. A read-back would have shown up as an
    // additional methods request.
    expect(requestsAfter(seen)).toEqual(['POST /api/v1/me/payment-methods', 'GET /api/v1/me/payment-methods', 'GET /api/v1/me/invoices']);
  });

  // Each draft goes through the real payload builder and then the backend, so a payload the
  // backend rejects or changes fails here.
  it.each<{ name: string; draft: PaymentMethodDraft }>([
    { name: 'a card', draft: new CardDraft('5105105105105100', '1239', '737', 'Layla Haddad') },
    { name: 'a CliQ alias', draft: new CliqDraft('tavo.jo') },
    { name: 'a CliQ phone', draft: new CliqDraft('', '962791234567') },
    { name: 'Google Pay', draft: new GooglePayDraft(true) },
    { name: 'Apple Pay', draft: new ApplePayDraft(true) },
  ])('takes the payload of $name as built', async ({ draft }) => {
    const payload = PaymentMethodPayloadBuilder.build(draft, paymentMethodStrings.en);
    const created = await notifier.addMethod(payload);
    // Every field of the payload must come back unchanged. For a card the kind travels as 'card'
    // and is restored from the label, so the builder's label has to name the brand in the way
    // kindFromBackend expects.
    expect(created).toMatchObject(payload);
    const stored = backend.ctx.db.paymentMethods.find((m) => m.id === created.id);
    // The kind is not compared here because the stored record uses the backend's names, such as
    // 'apple_pay' for 'applePay'.
    expect(stored).toMatchObject({ label: payload.label, last4: payload.last4, holder: payload.holder, isDefault: false });
  });

  it('keeps the lists when the backend cannot be reached, and loads them again later', async () => {
    const before = notifier.state;
    // Only the invoices request fails, and only once, so the later refresh succeeds without
    // removing the rule.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/me/invoices', status: 500, code: 'INTERNAL', message: 'x', drop: true, delayMs: 0, remaining: 1 });
    await notifier.refreshFromBackend();
    // The very same array is kept, although the methods request itself was not made to fail.
    expect(notifier.state.methods).toBe(before.methods);
    await notifier.clear();
    // clear sets loaded back to false, unlike a load that found nothing, which leaves it true.
    expect(notifier.state).toMatchObject({ methods: [], invoices: [], defaultMethodId: null, loaded: false });
    await notifier.refreshFromBackend();
    expect(ids()).toEqual(['pm_demo_visa', 'pm_demo_cliq']);
  });

  it('is built by billingProvider over the app’s client and loads at once', async () => {
    const store = createAppStore();
    const client = await clientFor(backend.url, backend.ctx.tokens.issue('usr_demo'));
    // Both providers are replaced before the controller is first read, since that read builds the
    // notifier from them.
    store.set(apiClientProvider, client);
    store.set(tokenStoreProvider, client.tokenStore);
    const fromStore = store.get(billingProvider.controller);
    await new Promise<void>((done) => {
      // Subscribed right after the controller is built, so the publication of its first load is
      // not missed.
      const off = store.sub(billingProvider.state, () => {
        off();
        done();
      });
    });
    expect(store.get(billingProvider.state).defaultMethodId).toBe('pm_demo_visa');
    // Reading the provider again returns the same notifier, so the loaded state is shared within a
    // store.
    expect(store.get(billingProvider.controller)).toBe(fromStore);
    // The afterEach hook disposes only the notifier made in the setup, so this one is disposed
    // here.
    fromStore.dispose();
  });
});
