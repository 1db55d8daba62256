// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';
import { notificationTable } from './notifications';

/**
 * One backend serves the whole file, started once, so each test relies on the reset before it
 * rather than on a fresh server.
 */
let backend: Backend;
let demo: string;
let omar: string;

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
// The tokens are issued after the reset, so they belong to the state the test runs on. Tests that
// change read marks can then run in any order.
beforeEach(() => {
  backend.ctx.reset();
  demo = backend.ctx.tokens.issue('usr_demo').accessToken;
  omar = backend.ctx.tokens.issue('usr_code').accessToken;
});

/**
 * A null token leaves the authorization header out altogether. An empty reply gives an undefined
 * body, as JSON.parse would throw on empty text.
 */
async function call(method: string, path: string, token: string | null) {
  const res = await fetch(backend.url + path, { method, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

type Item = { id: string; type: string; titleEn: string; titleAr: string; bodyEn: string; bodyAr: string; readAt: string | null; createdAt: string };
/**
 * The status is not checked here: a refused request would hand back its error body under the
 * Item[] type, so refusals are tested through call() instead.
 */
const list = async (token: string, query = '') => (await call('GET', `/api/v1/notifications${query}`, token)).body as Item[];

describe('notifications', () => {
  it('seeds the demo inbox with every kind, newest first, each in English and Arabic', async () => {
    const items = await list(demo);
    // Both sides are sorted, so this compares the set of kinds alone; the order of the inbox is
    // checked by the times below.
    expect(items.map((n) => n.type).sort()).toEqual(
      ['checkin', 'club', 'expire', 'gym_nearby', 'guest', 'new_partner', 'pass_active', 'plan_reminder', 'promo', 'referral_bonus', 'renewal_due', 'subscription'].sort(),
    );
    const times = items.map((n) => Date.parse(n.createdAt));
    // The copy matters: sort works in place, and without it the list would be compared with itself
    // and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const n of items) {
      expect([n.titleEn, n.bodyEn].every((t) => /[A-Za-z]/.test(t))).toBe(true);
      expect([n.titleAr, n.bodyAr].every((t) => /[\u0600-\u06FF]/.test(t))).toBe(true);
    }
    // The seed belongs to usr_demo alone, so another member starts with an empty list, not an
    // error.
    expect(await list(omar)).toEqual([]);
  });

  it('lists only the unread ones with unread=true, and refuses another value', async () => {
    const unread = await list(demo, '?unread=true');
    // Order counts here: the four unread seeds are 12 minutes, 3, 5 and 26 hours old, newest
    // first.
    expect(unread.map((n) => n.type)).toEqual(['checkin', 'promo', 'plan_reminder', 'gym_nearby']);
    expect(await list(demo, '?unread=false')).toHaveLength(12);
    const r = await call('GET', '/api/v1/notifications?unread=yes', demo);
    expect([r.status, r.body.error.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('marks one read, keeps the first reading time, and knows nothing of another member’s', async () => {
    const first = await call('POST', '/api/v1/notifications/ntf_demo_01/read', demo);
    expect(first.status).toBe(200);
    expect(first.body.readAt).toEqual(expect.any(String));
    const again = await call('POST', '/api/v1/notifications/ntf_demo_01/read', demo);
    expect(again.body.readAt).toBe(first.body.readAt);
    expect((await list(demo, '?unread=true')).map((n) => n.id)).not.toContain('ntf_demo_01');

    // One id exists but is another member's, the other does not exist at all; the replies must not
    // tell them apart.
    for (const [id, token] of [['ntf_demo_02', omar], ['ntf_nope', demo]] as const) {
      const r = await call('POST', `/api/v1/notifications/${id}/read`, token);
      expect([r.status, r.body.error.code]).toEqual([404, 'NOTIFICATION_NOT_FOUND']);
    }
    // Looked up in the table itself, as a refused call must also leave the owner's row unread.
    expect(notificationTable(backend.ctx.db).find((n) => n.id === 'ntf_demo_02')?.readAt).toBeNull();
  });

  it('marks all of the member’s own read', async () => {
    const r = await call('POST', '/api/v1/notifications/read-all', demo);
    expect([r.status, r.body]).toEqual([200, { updated: 4 }]);
    expect(await list(demo, '?unread=true')).toEqual([]);
    // The count is of rows changed by this call, so a second call finds nothing left and answers
    // 0.
    expect((await call('POST', '/api/v1/notifications/read-all', demo)).body).toEqual({ updated: 0 });
  });

  it.each([
    ['GET', '/api/v1/notifications'],
    ['POST', '/api/v1/notifications/ntf_demo_01/read'],
    ['POST', '/api/v1/notifications/read-all'],
  ])('%s %s needs a bearer token', async (method, path) => {
    const r = await call(method, path, null);
    expect([r.status, r.body.error.code]).toEqual([401, 'AUTH_TOKEN_INVALID']);
  });

  it('starts from the seed again after a reset', async () => {
    // Everything is marked read first; otherwise four unread would be found even if the reset did
    // nothing.
    await call('POST', '/api/v1/notifications/read-all', demo);
    backend.ctx.reset();
    const token = backend.ctx.tokens.issue('usr_demo').accessToken;
    expect(await list(token, '?unread=true')).toHaveLength(4);
  });
});
