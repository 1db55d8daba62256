// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startBackend, type Backend } from '../app';
import { gymBySlug } from '../gym_catalog';
import { realtimeHubOf } from '../realtime';
import { TokenStore } from '../../src/core/api/token_store';
import { AppEnv } from '../../src/core/config/app_env';
import { RealtimeClient } from '../../src/core/realtime/realtime_client';
import { MemorySecureStorage } from '../../src/platform/secure_storage';

let backend: Backend;
/**
 * Kept outside the tests so that the clean-up can close whichever client a test opened; null when
 * it opened none.
 */
let client: RealtimeClient | null = null;

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
// All tests here but the last share one backend. The client is closed first, then the data is
// reset, so a renamed gym or a new photo list does not reach the next test. Clearing the variable
// keeps a test without a client from disposing the old one again.
afterEach(async () => {
  await client?.dispose();
  client = null;
  backend.ctx.reset();
});

/**
 * Polls instead of sleeping for a fixed time, because messages arrive over a real socket. It gives
 * up after 2500 waits of 2 ms, about five seconds at the least, and names what it was waiting for.
 */
async function until(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2500; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`never happened: ${what}`);
}

/** A signed-in app client on these channels, and the channels it hears. */
async function listen(channels: string[]): Promise<string[]> {
  const heard: string[] = [];
  // The client finds its access token in the storage it is given, so placing one there signs it in
  // without a login call. Only the base URL differs from the app's own settings.
  client = new RealtimeClient(new TokenStore(new MemorySecureStorage({ 'auth.access_token': backend.ctx.tokens.issue('usr_demo').accessToken })), { ...AppEnv, apiBaseUrl: backend.url }, {
    socketFactory: (url) => new WebSocket(url),
  });
  // The listener is attached before the client starts, so no early event is missed. The returned
  // array keeps filling after this function has returned.
  client.events.listen((e) => heard.push(e.channel));
  client.setChannels(channels);
  await client.start();
  // An announcement made before the subscription is in place would reach nobody. Exactly one
  // subscriber is required, so a connection left from an earlier test also holds this back until
  // it is gone.
  await until('subscribed', () => channels.every((c) => realtimeHubOf(backend.ctx).subscribers(c) === 1));
  return heard;
}

/**
 * Sends no authorization header: the control route does not ask for a member.
 */
const change = (slug: string, body: unknown) =>
  fetch(`${backend.url}/__control/gyms/${slug}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('changing a gym through the control route', () => {
  it('replaces the photos, keeps the pictures of the photos that stay, and announces on the photos channel only', async () => {
    const id = gymBySlug(backend.ctx.db, 'iron-forge')!.id;
    const heard = await listen([`gym/${id}`, `gym/${id}/photos`]);
    const photos = [
      { altTextEn: 'Floor', altTextAr: 'الصالة' },
      { altTextEn: 'Weights', altTextAr: 'الأوزان' },
      { altTextEn: 'Showers', altTextAr: 'الحمّامات' },
      { altTextEn: 'Roof', altTextAr: 'السطح' },
    ];
    const r = await change('iron-forge', { photos });
    expect(r.status).toBe(200);
    // The 1 is the number of listeners reached. The exact comparison also proves that the gym's
    // own channel was not announced, although the client listens there too.
    expect((await r.json()).announced).toEqual({ [`gym/${id}/photos`]: 1 });
    await until('the announcement', () => heard.length === 1);
    expect(heard).toEqual([`gym/${id}/photos`]);

    const listed = await (await fetch(`${backend.url}/api/v1/gyms/by-slug/iron-forge/photos`)).json();
    // Identifiers come from the position in the new list: the fourth entry becomes p4, while the
    // first three keep the identifiers they had.
    expect(listed.map((p: { id: string; altTextEn: string }) => [p.id, p.altTextEn])).toEqual([
      [`${id}-p1`, 'Floor'],
      [`${id}-p2`, 'Weights'],
      [`${id}-p3`, 'Showers'],
      [`${id}-p4`, 'Roof'],
    ]);
    // The fourth photo is new to this gym, so this shows that its picture can be fetched at once
    // from the address in the list.
    const picture = await fetch(backend.url + listed[3].url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('a change of the record announces on the gym channel', async () => {
    const id = gymBySlug(backend.ctx.db, 'apex-crossfit')!.id;
    const heard = await listen([`gym/${id}`, `gym/${id}/photos`]);
    // Two fields of the record change in one request, and one announcement is expected for both.
    await change('apex-crossfit', { nameEn: 'Apex Box', amenities: ['sauna'] });
    await until('the announcement', () => heard.length === 1);
    expect(heard).toEqual([`gym/${id}`]);
    const gym = await (await fetch(`${backend.url}/api/v1/gyms/by-slug/apex-crossfit`)).json();
    expect([gym.nameEn, gym.amenities]).toEqual(['Apex Box', ['sauna']]);
  });

  // Each row is refused before the gym is touched. The first row's body is valid, so its 404 can
  // only come from the gym lookup.
  it.each([
    ['an unknown gym', 'no-such-gym', { photos: [] }, 404, 'GYM_NOT_FOUND'],
    ['a photo without its texts', 'iron-forge', { photos: [{ altTextEn: 'x' }] }, 400, 'VALIDATION_ERROR'],
    ['a field it does not know', 'iron-forge', { tier: 'gold' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_what, slug, body, status, code) => {
    const r = await change(slug, body);
    expect(r.status).toBe(status);
    expect((await r.json()).error.code).toBe(code);
  });

  it('does not exist without the control flag', async () => {
    // Needs a backend of its own, since the shared one runs with the flag on. The finally block
    // closes it even when the expectation fails.
    const plain = await startBackend({ log: () => {} });
    try {
      const r = await fetch(`${plain.url}/__control/gyms/iron-forge`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"photos":[]}' });
      expect(r.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
