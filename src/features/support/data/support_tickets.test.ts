// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../../../server/app';
import { createAppStore, disposeAppStore, type AppStore } from '../../../core/di/container';
import { onDevice } from '../../../testing/local_backend';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { testApiClient } from '../../../testing/test_api_client';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { inputStrings } from '../../../l10n/sections/input_strings';
import { ticketFailureMessage } from '../presentation/ticket_failure';
import { failureOf } from '../../../testing/promises';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { SupportRepository, TICKETS_PATH } from './support_repository';
import { mapReportCategory, refFromId, subjectFromCategory, SupportTicketsNotifier, SupportTicketsState, supportTicketsProvider } from './support_tickets';

/**
 * Both servers start once and are shared by the tests below. The local backend applies its own
 * rules to requests, while the scripted one sends exactly the reply a test sets, which allows
 * malformed ones.
 */
let backend: Backend;
let scripted: TestHttpServer;

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
  scripted = await new TestHttpServer().start();
});
afterAll(async () => {
  await backend.close();
  await scripted.stop();
});
beforeEach(() => {
  backend.ctx.reset();
  // Setting the length to 0 empties the log in place, so the request counts below cover one test
  // only. The reply handler is not cleared here; each test that uses the scripted server sets its
  // own.
  scripted.seen.length = 0;
});

/** A device signed in as the demo member against the given server. */
function signedInStorage(): MemorySecureStorage {
  // The token comes from the running backend itself. Tests call this after the reset in
  // beforeEach, so the session is issued on the reset state.
  const t = backend.ctx.tokens.issue('usr_demo');
  return new MemorySecureStorage({ 'auth.access_token': t.accessToken, 'auth.refresh_token': t.refreshToken, 'auth.persistent': '1' });
}

/**
 * Builds the notifier without a store or sign-in controller. Nothing is fetched until a test sends
 * something or refreshes.
 */
function notifierOn(url: string): SupportTicketsNotifier {
  return new SupportTicketsNotifier(new SupportRepository(testApiClient(url, signedInStorage())));
}

/**
 * A complete ticket reply. Overrides are spread last and win; an override of undefined drops the
 * key once the reply is written as JSON, which is how the tests below make a field go missing.
 */
const ticket = (over: Record<string, unknown> = {}) => ({
  id: '3f2a9c1e-8b7d-4e6f-a5c4-0d1e2f3a4b5c',
  category: 'other',
  priority: 'normal',
  status: 'open',
  subject: 'Hi',
  createdAt: '2026-05-02T09:30:00.000Z',
  ...over,
});

describe('reference, category and subject rules', () => {
  // The length is measured after the hyphens are removed: "abc-defg" leaves 7 characters and gets
  // no prefix, while "abcdefgh" has exactly 8 and does. An empty id stays empty.
  it.each([
    ['3f2a9c1e-8b7d-4e6f-a5c4-0d1e2f3a4b5c', 'QZ-2F3A4B5C'],
    ['ab-12', 'AB12'],
    ['abc-defg', 'ABCDEFG'],
    ['abcdefgh', 'QZ-ABCDEFGH'],
    ['x-1-2-3-4-5-6-7', 'QZ-X1234567'],
    ['', ''],
  ])('%j gives %j', (id, ref) => expect(refFromId(id)).toBe(ref));

  // Words are matched anywhere in the lower-cased key, and the order of the word table decides,
  // not the order within the key. "gym-pay" contains both "gym" and "pay" and becomes gym_issue
  // because "gym" is listed first. The subject keeps the key's capitals.
  it.each([
    { key: 'checkin', category: 'other', subject: 'checkin' },
    { key: 'payment', category: 'payment', subject: 'payment' },
    { key: 'app', category: 'other', subject: 'app' },
    { key: 'account', category: 'account', subject: 'account' },
    { key: 'other', category: 'other', subject: 'other' },
    { key: 'Payment', category: 'payment', subject: 'Payment' },
    { key: 'gym-pay', category: 'gym_issue', subject: 'gym-pay' },
    { key: 'App CRASH', category: 'bug', subject: 'App CRASH' },
    { key: 'billing', category: 'payment', subject: 'billing' },
    { key: 'login', category: 'account', subject: 'login' },
    { key: 'suggestion', category: 'feature', subject: 'suggestion' },
    { key: 'complaint', category: 'complaint', subject: 'complaint' },
    { key: '  ', category: 'other', subject: 'Report from mobile' },
    { key: `  ${'k'.repeat(90)} `, category: 'other', subject: 'k'.repeat(80) },
  ])('the key $key is sent as $category with the subject $subject', ({ key, category, subject }) => {
    // Both functions get the raw key. Only the subject is trimmed: the 90 letters lose their
    // surrounding spaces first and are then cut to 80.
    expect([mapReportCategory(key), subjectFromCategory(key)]).toEqual([category, subject]);
  });
});

describe('sending', () => {
  it('a message goes as category "other" without meta, and the reference comes from the new id', async () => {
    // Sending and listing use the same path, so the reply is chosen by the request method.
    scripted.on((req, res) => (req.method === 'POST' ? json(res, 201, ticket()) : json(res, 200, { items: [ticket()] })));
    const n = notifierOn(scripted.url);

    const ref = await n.submitMessage('My card was declined.', 'Card');

    expect(ref).toBe('QZ-2F3A4B5C');
    const post = scripted.seen.find((r) => r.method === 'POST')!;
    expect(post.path).toBe(TICKETS_PATH);
    expect(post.headers.authorization).toMatch(/^Bearer /);
    // Comparing entries as a list also checks the key order, which toEqual on plain objects would
    // ignore, and shows that no meta key was sent.
    expect(Object.entries(post.body as object)).toEqual([
      ['category', 'other'],
      ['priority', 'normal'],
      ['subject', 'Card'],
      ['body', 'My card was declined.'],
    ]);
    // The first use started a list, and the sending waited for another.
    expect(scripted.seen.filter((r) => r.method === 'GET')).toHaveLength(2);
    // Every finished refresh sets this flag, and submitMessage waits for one before it answers.
    expect(n.state.loaded).toBe(true);
  });

  // Empty strings count as absent, just like null. The gym comes before the attachment because
  // submitReport fills meta in that order, whatever the order of the report's own fields.
  it.each([
    { name: 'gym and photo', gym: 'Iron House', attachmentName: 'IMG_2041.jpg', meta: [['gym', 'Iron House'], ['attachment', 'IMG_2041.jpg']] },
    { name: 'a photo only', gym: null, attachmentName: 'IMG_2041.jpg', meta: [['attachment', 'IMG_2041.jpg']] },
    { name: 'a gym only', gym: 'Iron House', attachmentName: null, meta: [['gym', 'Iron House']] },
    { name: 'neither', gym: '', attachmentName: '', meta: null },
  ])('a report with $name puts them in "meta" in that order', async ({ gym, attachmentName, meta }) => {
    scripted.on((req, res) => (req.method === 'POST' ? json(res, 201, ticket({ category: 'payment' })) : json(res, 200, { items: [] })));
    await notifierOn(scripted.url).submitReport({ attachmentName, categoryKey: 'payment', description: 'Charged twice.', gym });

    const body = scripted.seen.find((r) => r.method === 'POST')!.body as Record<string, unknown>;
    // With nothing to add, the meta key is missing altogether rather than sent as an empty object.
    expect(Object.keys(body)).toEqual(meta ? ['category', 'priority', 'subject', 'body', 'meta'] : ['category', 'priority', 'subject', 'body']);
    expect([body.category, body.subject, body.body]).toEqual(['payment', 'payment', 'Charged twice.']);
    if (meta) expect(Object.entries(body.meta as object)).toEqual(meta);
  });

  it.each([
    { name: 'without "createdAt"', reply: () => ticket({ createdAt: undefined }) },
    { name: 'with a "createdAt" that is no date', reply: () => ticket({ createdAt: 'yesterday' }) },
    { name: 'that is empty', reply: () => '' },
  ])('fails when the reply to the creation is $name, and runs no refresh', async ({ reply }) => {
    // The list request is answered properly here, so the rejection can only come from decoding the
    // reply to the creation.
    scripted.on((req, res) => (req.method === 'POST' ? json(res, 201, reply()) : json(res, 200, { items: [] })));
    const n = notifierOn(scripted.url);
    // create rejects before submitMessage reaches its own refresh. The single list request counted
    // below also shows that an unreadable reply does not lead to a search of the list for the
    // ticket.
    await expect(n.submitMessage('m', 's')).rejects.toThrow();
    // Only the first-use list ran.
    expect(scripted.seen.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('passes a refusal of the backend on as its structured error', async () => {
    const n = notifierOn(backend.url);
    // The three spaces are sent untouched, because the notifier checks nothing itself. The pattern
    // looks for the status and the code in the error's message.
    await expect(n.submitMessage('   ', 'Subject')).rejects.toThrow(/422\/TICKET_INVALID/);
  });

  // The cases cover two routes to the backend: the subject is a field of its own, while the gym
  // travels inside meta. The characters are written as escapes because most of them would be
  // invisible in the source.
  it.each([
    { name: 'a subject with a right-to-left mark', send: (n: SupportTicketsNotifier) => n.submitMessage('Hello', 'Refund\u200F') },
    { name: 'a subject with a line break', send: (n: SupportTicketsNotifier) => n.submitMessage('Hello', 'Refund\nplease') },
    {
      name: 'a gym with a direction override',
      send: (n: SupportTicketsNotifier) => n.submitReport({ attachmentName: null, categoryKey: 'checkin', description: 'Closed.', gym: 'Iron \u202EHouse' }),
    },
    { name: 'a gym with NUL', send: (n: SupportTicketsNotifier) => n.submitReport({ attachmentName: null, categoryKey: 'checkin', description: 'Closed.', gym: 'Iron\u0000House' }) },
  ])('refuses $name with INVALID_CHARACTERS, which the screens tell in the member’s language, and keeps nothing', async ({ send }) => {
    const n = notifierOn(backend.url);
    // Turns the rejection into a plain value so that the same error can be worded in both
    // languages. A send that went through would give null instead.
    const error = await send(n).then(
      () => null,
      (e: unknown) => e,
    );
    expect(ticketFailureMessage(error, AppLocalizations.of('en'), inputStrings.en, refusalStrings.en)).toBe(inputStrings.en.hiddenCharacters);
    expect(ticketFailureMessage(error, AppLocalizations.of('ar'), inputStrings.ar, refusalStrings.ar)).toBe(inputStrings.ar.hiddenCharacters);
    expect(n.state.tickets).toEqual([]);
  });

  it('refuses a message over the backend’s length with TICKET_INVALID, told with the limits in both languages', async () => {
    const n = notifierOn(backend.url);
    // Builds a message of 10,001 characters; the notifier passes it on at full length, and the
    // refusal comes from the backend.
    const error = await failureOf(n.submitMessage('x'.repeat(10_001), 'Refund'));
    expect(ticketFailureMessage(error, AppLocalizations.of('en'), inputStrings.en, refusalStrings.en)).toBe(refusalStrings.en.TICKET_INVALID);
    expect(ticketFailureMessage(error, AppLocalizations.of('ar'), inputStrings.ar, refusalStrings.ar)).toBe(refusalStrings.ar.TICKET_INVALID);
    expect(n.state.tickets).toEqual([]);
  });

  it('against the local backend, a report is stored and the list follows', async () => {
    const n = notifierOn(backend.url);
    const ref = await n.submitReport({ attachmentName: 'IMG_1.jpg', categoryKey: 'checkin', description: 'Door scanner is dead.', gym: 'Iron House' });

    expect(ref).toMatch(/^QZ-[0-9A-F]{8}$/);
    // submitReport waits for the refresh, so the new ticket is already in the state when the
    // reference is returned. Both references come from refFromId, one from the creation reply and
    // one from the list. The key "checkin" matches no category word, hence the kind "other".
    expect(n.state.tickets.map((t) => [t.reference, t.kind])).toEqual([[ref, 'other']]);
  });
});

describe('the ticket list', () => {
  // Refreshes once with the given reply, after an optional first refresh that fills the list. The
  // parameter items is the whole reply body, whereas before is only the array and gets wrapped.
  // Since refreshFromBackend never rejects, malformed replies can be passed too.
  async function refreshedWith(items: unknown, before?: unknown[]): Promise<SupportTicketsNotifier> {
    const n = notifierOn(scripted.url);
    if (before) {
      scripted.on((_r, res) => json(res, 200, { items: before }));
      await n.refreshFromBackend();
    }
    // Replaces the earlier handler, so the second refresh sees only this reply.
    scripted.on((_r, res) => json(res, 200, items));
    await n.refreshFromBackend();
    return n;
  }

  it('keeps the tickets in the order sent, with their kinds', async () => {
    // "bbbbbbbb-2" has 9 characters without its hyphen, and the last 8 give BBBBBBB2. Of the
    // categories, bug and gym_issue have kinds of their own, while payment falls under "other".
    const n = await refreshedWith({ items: [ticket({ id: 'a-1', category: 'bug' }), ticket({ id: 'bbbbbbbb-2', category: 'gym_issue' }), ticket({ category: 'payment' })] });
    expect(n.state.tickets.map((t) => [t.reference, t.kind, t.createdAt])).toEqual([
      ['A1', 'bug', '2026-05-02T09:30:00.000Z'],
      ['QZ-BBBBBBB2', 'gymIssue', '2026-05-02T09:30:00.000Z'],
      ['QZ-2F3A4B5C', 'other', '2026-05-02T09:30:00.000Z'],
    ]);
  });

  it.each([
    { name: '"items" null', reply: { items: null } },
    { name: 'no "items"', reply: {} },
  ])('with $name is an empty list, loaded', async ({ reply }) => {
    // Starting from one ticket shows that the list is really replaced. Missing items become an
    // empty array, which copyWith accepts as the new list; only undefined makes it keep the old
    // one.
    const n = await refreshedWith(reply, [ticket()]);
    expect(n.state).toEqual(new SupportTicketsState([], true));
  });

  it.each([
    { name: 'one ticket lacks "priority"', reply: { items: [ticket({ id: 'x-2' }), ticket({ priority: undefined })] } },
    { name: '"items" is not a list', reply: { items: 'none' } },
    { name: 'an entry is not an object', reply: { items: [7] } },
  ])('fails as a whole when $name: the earlier tickets stay, loaded', async ({ reply }) => {
    // The first case also holds a valid ticket, "x-2", which would read X2. Its absence shows that
    // a list with one bad entry is not taken over in part.
    const n = await refreshedWith(reply, [ticket()]);
    expect(n.state.tickets.map((t) => t.reference)).toEqual(['QZ-2F3A4B5C']);
    expect(n.state.loaded).toBe(true);
  });

  it('a failed request leaves the tickets and marks the list loaded', async () => {
    const n = notifierOn(scripted.url);
    scripted.on((_r, res) => json(res, 503, { error: { code: 'DOWN', message: 'down' } }));
    await n.refreshFromBackend();
    // The flag says that a refresh has ended, not that it succeeded, so an empty loaded list can
    // also follow a failure.
    expect(n.state).toEqual(new SupportTicketsState([], true));
  });
});

describe('signing out', () => {
  let store: AppStore;
  // Vitest runs a function returned from beforeEach as cleanup after the test. The store is read
  // only at that point, when the test has assigned it.
  beforeEach(() => () => disposeAppStore(store));

  it("forgets the member's tickets, and a list still on its way for them is dropped", async () => {
    // A remembered session with a complete profile copy stays signed in at start-up.
    const device = signedInStorage();
    const profile = { firstName: 'Layla', lastName: 'Haddad', email: 'layla.haddad@example.jo', phone: '+962791234567', gender: 'female', birthdate: '1994-06-12' };
    // Writes the profile copy under its storage keys before the store is created, so that it is
    // there when start-up reads the device.
    for (const [k, v] of Object.entries(profile)) device.values.set(`profile.${k}`, v);
    store = onDevice(createAppStore(), backend.url, device);
    const auth = store.get(authControllerProvider.controller);
    // Start-up has to finish first, so that the message below is sent with the restored session.
    await auth.bootstrapFuture;
    const tickets = store.get(supportTicketsProvider.controller);
    await tickets.submitMessage('Hello', 'Hi');
    expect(store.get(supportTicketsProvider.state).tickets).toHaveLength(1);

    // Deliberately not awaited. The refresh notes the current generation before its first wait, so
    // the clearing at sign-out makes that number out of date.
    const late = tickets.refreshFromBackend();
    // A failed sign-out request is ignored, since this test is only about the tickets left on the
    // device.
    await auth.logout().catch(() => {});
    // Waits until the late list has ended; without this the check below could pass before the list
    // had a chance to be stored.
    await late;

    // Checks for the very same object. Accepting the late list would have created a new state,
    // even an empty one, and marked it loaded.
    expect(store.get(supportTicketsProvider.state)).toBe(SupportTicketsState.initial);
  });
});
