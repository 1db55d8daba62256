// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';

/**
 * One server serves the whole suite and is reset before each test. It is assigned in beforeAll, so
 * it can not be used while the tests are still being declared.
 */
let backend: Backend;
/**
 * Issues a token directly from the backend's own store, which spares the tests a sign-in request.
 */
const bearerOf = (userId: string) => `Bearer ${backend.ctx.tokens.issue(userId).accessToken}`;

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
// Tickets live in the server's memory, so without this the lists checked below would hold tickets
// from earlier tests.
beforeEach(() => backend.ctx.reset());

/**
 * The default for auth is evaluated on every call, so a token is issued after the latest reset.
 * Passing null leaves the header out, and raw is sent as it stands, which allows malformed JSON.
 */
async function call(method: string, body?: unknown, auth: string | null = bearerOf('usr_demo'), raw?: string) {
  const res = await fetch(`${backend.url}/api/v1/me/tickets`, {
    method,
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await res.text();
  // An empty reply gives undefined, since JSON.parse would throw on an empty string.
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const message = { category: 'other', priority: 'normal', subject: 'Card declined', body: 'My card was declined twice.' };
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('ticket routes', () => {
  it("creates a member's tickets and lists only theirs, newest first", async () => {
    const first = await call('POST', message);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ category: 'other', priority: 'normal', status: 'open', subject: 'Card declined', meta: null });
    expect(first.body.id).toMatch(UUID);
    expect(Number.isNaN(Date.parse(first.body.createdAt))).toBe(false);

    const report = { category: 'gym_issue', priority: 'normal', subject: 'checkin', body: 'The door code fails.', meta: { gym: 'Iron House', attachment: 'IMG_2041.jpg' } };
    const second = await call('POST', report);
    expect(second.body.meta).toEqual({ gym: 'Iron House', attachment: 'IMG_2041.jpg' });
    // This third ticket belongs to another member; the list below must still hold just the first
    // two.
    await call('POST', message, bearerOf('usr_code'));

    const list = await call('GET');
    expect(list.status).toBe(200);
    expect(list.body.items.map((t: { id: string }) => t.id)).toEqual([second.body.id, first.body.id]);
    expect((await call('GET', undefined, bearerOf('usr_new'))).body).toEqual({ items: [] });
  });

  // Each case breaks one rule of an otherwise acceptable ticket, except the last, which sends
  // nothing. The missing message case also omits priority, but that has a default, so the body
  // alone causes the refusal.
  it.each([
    { name: 'an unknown category', body: { ...message, category: 'refund' } },
    { name: 'a blank subject', body: { ...message, subject: '   ' } },
    { name: 'a blank message', body: { ...message, body: '' } },
    { name: 'a missing message', body: { category: 'other', subject: 'Hi' } },
    { name: 'an unknown priority', body: { ...message, priority: 'asap' } },
    { name: 'an attachment path rather than a name', body: { ...message, meta: { attachment: '/data/user/0/cache/IMG_1.jpg' } } },
    { name: 'an unknown meta key', body: { ...message, meta: { photo: 'base64…' } } },
    { name: 'a subject that is not text', body: { ...message, subject: 42 } },
    { name: 'no body', body: undefined },
  ])('refuses $name with a 422 that names the field and stores nothing', async ({ body }) => {
    const r = await call('POST', body);
    expect(r.status).toBe(422);
    expect(r.body.error.code).toBe('TICKET_INVALID');
    expect(r.body.error.details.issues.length).toBeGreaterThan(0);
    // Reading the list afterwards shows that the refusal came before anything was stored.
    expect((await call('GET')).body.items).toEqual([]);
  });

  it('answers a body that is not JSON with a 400 and a visitor with a 401', async () => {
    // The JSON is cut off, so it fails at parsing and gets a 400, not the 422 of a readable but
    // invalid ticket.
    expect((await call('POST', undefined, bearerOf('usr_demo'), '{"category":')).status).toBe(400);
    expect((await call('GET', undefined, null)).status).toBe(401);
    expect((await call('POST', message, null)).status).toBe(401);
  });

  it('forgets every ticket when the backend is reset', async () => {
    await call('POST', message);
    backend.ctx.reset();
    // The call issues a new token after the reset, so the list is empty for a signed-in member
    // rather than refused.
    expect((await call('GET')).body.items).toEqual([]);
  });
});
