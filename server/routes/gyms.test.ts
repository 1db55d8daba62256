// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';
import { BUILT_IN_GYMS } from '../../src/domain/built_in_gyms';
import { GymPhotoReply, GymReply } from '../../src/domain/api/gyms';

let backend: Backend;
let token: string;

// One backend serves the whole file, because these tests only read from it.
beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
  token = backend.ctx.tokens.issue('usr_demo').accessToken;
});
afterAll(() => backend.close());

/**
 * Signed in unless auth is false, so the public routes can be shown to work with no token at all.
 */
async function get(path: string, auth = true) {
  const res = await fetch(backend.url + path, { headers: auth ? { authorization: `Bearer ${token}` } : {} });
  const type = res.headers.get('content-type') ?? '';
  // Only JSON is parsed; anything else stays as raw bytes, so that the image tests can look inside
  // the file.
  const body = type.startsWith('application/json') ? await res.json() : Buffer.from(await res.arrayBuffer());
  return { status: res.status, type, cache: res.headers.get('cache-control'), body };
}

describe('the gym list', () => {
  it('needs a signed-in member', async () => {
    const r = await get('/api/v1/gyms?pageSize=100', false);
    expect(r.status).toBe(401);
    expect(r.body.error.code).toBe('AUTH_TOKEN_INVALID');
  });

  it('lists every gym in one page of 100: the six demonstration gyms first, then gyms across Jordan', async () => {
    const r = await get('/api/v1/gyms?pageSize=100');
    expect(r.status).toBe(200);
    // Parsing with the app's own schema throws when a gym does not have the shape the app expects.
    const gyms = (r.body.items as unknown[]).map((o) => GymReply.parse(o));
    expect(r.body.total).toBe(gyms.length);
    // The built-in list names two fields differently: name is compared with nameEn, and tierKey
    // with requiredTier. Both sides are reduced to plain rows, so the order of the gyms counts as
    // well.
    expect(gyms.slice(0, 6).map((g) => [g.slug, g.nameEn, g.area, g.category, g.requiredTier, g.lat, g.lng])).toEqual(
      BUILT_IN_GYMS.map((g) => [g.slug, g.name, g.area, g.category, g.tierKey, g.lat, g.lng]),
    );
    expect(gyms.length).toBeGreaterThan(6);
    expect(new Set(gyms.map((g) => g.requiredTier))).toEqual(new Set(['silver', 'gold', 'platinum', 'diamond']));
    expect(new Set(gyms.map((g) => g.category))).toEqual(new Set(['gym', 'crossfit', 'martial', 'yoga']));
    expect(gyms.every((g) => typeof g.id === 'string' && g.nameAr !== '')).toBe(true);
    // Some gyms have no logo (their initials show) and one has no fixed place.
    expect(gyms.some((g) => g.logoUrl === null)).toBe(true);
    expect(gyms.some((g) => g.lat === null)).toBe(true);
    expect(gyms.filter((g) => (g.lat ?? 0) < 30).length).toBeGreaterThan(0);
  });

  // Columns are the query, the number of items expected and the slug of the first. Page 2 with two
  // per page skips two gyms and starts at the third. A size of 500 is cut to 100, which is more
  // than the 23 gyms there are, so all of them come back.
  it.each([
    ['pages of two', '?pageSize=2&page=2', 2, 'fortis-boxing'],
    ['a page size above 100 is held to 100', '?pageSize=500', 23, 'iron-forge'],
    ['the default page size', '', 20, 'iron-forge'],
  ])('%s', async (_what, query, count, first) => {
    const r = await get(`/api/v1/gyms${query}`);
    expect(r.body.items).toHaveLength(count);
    expect(r.body.items[0].slug).toBe(first);
  });

  // A size over 100 is normally reduced, but 9999999 has seven digits and the parser accepts at
  // most six, so it is refused like the malformed ones.
  it.each(['?pageSize=0', '?pageSize=abc', '?pageSize=-3', '?page=1.5', '?pageSize=9999999'])('refuses %s', async (query) => {
    const r = await get(`/api/v1/gyms${query}`);
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe('VALIDATION_ERROR');
  });
});

describe('one gym and its photos, without sign-in', () => {
  it('gives a gym by its slug', async () => {
    const r = await get('/api/v1/gyms/by-slug/bedford-yoga', false);
    expect(GymReply.parse(r.body)).toMatchObject({ id: '102', nameEn: 'Bedford Yoga', audienceGender: 'female_only' });
  });

  it('gives its photos in order, each one readable', async () => {
    const r = await get('/api/v1/gyms/by-slug/iron-forge/photos', false);
    const photos = (r.body as unknown[]).map((o) => GymPhotoReply.parse(o));
    // Photo files are numbered from 1, in the order of the gym's list.
    expect(photos.map((p) => p.url)).toEqual([1, 2, 3].map((n) => `/api/v1/media/gyms/iron-forge/photo-${n}.png`));
    expect(photos[0]!.altTextAr).not.toBeNull();
  });

  it('gives an empty list for a gym without photos', async () => {
    // A gym that exists but has no photos answers with an empty list; the 404 is kept for unknown
    // gyms.
    expect((await get('/api/v1/gyms/by-slug/halo-studio/photos', false)).body).toEqual([]);
  });

  // The last address differs from a real slug only in its capitals, which shows that slugs are
  // matched exactly.
  it.each(['/api/v1/gyms/by-slug/no-such-gym', '/api/v1/gyms/by-slug/no-such-gym/photos', '/api/v1/gyms/by-slug/Iron-Forge'])('answers 404 for %s', async (path) => {
    const r = await get(path, false);
    expect(r.status).toBe(404);
    expect(r.body.error.code).toBe('GYM_NOT_FOUND');
  });
});

describe('gym images', () => {
  // The eight bytes that open every PNG file.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  // The number in each row is the expected width in pixels.
  it.each([
    ['a logo', '/api/v1/media/gyms/iron-forge/logo.png', 96],
    ['a photo', '/api/v1/media/gyms/core-athletic/photo-2.png', 480],
  ])('serves %s as a PNG', async (_what, path, width) => {
    const r = await get(path, false);
    expect(r.status).toBe(200);
    expect(r.type).toBe('image/png');
    expect(r.cache).toContain('max-age=');
    const bytes = r.body as Buffer;
    expect(bytes.subarray(0, 8)).toEqual(PNG);
    // The width sits at byte 16: 8 bytes of signature, then the header chunk's 4-byte length and
    // 4-byte type. PNG numbers are big-endian.
    expect(bytes.readUInt32BE(16)).toBe(width);
  });

  it('serves the addresses the gyms name', async () => {
    const { body } = await get('/api/v1/gyms?pageSize=100');
    // The list needs a member, but the images are fetched without a token, as an image element
    // would do. Gyms without a logo have no address to try.
    for (const g of body.items.filter((x: { logoUrl: string | null }) => x.logoUrl !== null).slice(0, 3)) {
      expect((await get(g.logoUrl, false)).status).toBe(200);
    }
  });

  // These cover the separate ways to miss: no logo, a photo number not in the gym's list, a file
  // name of neither kind, and a slug that matches no gym.
  it.each([
    ['a logo of a gym without one', '/api/v1/media/gyms/halo-studio/logo.png'],
    ['a photo it does not have', '/api/v1/media/gyms/iron-forge/photo-9.png'],
    ['another file', '/api/v1/media/gyms/iron-forge/secret.txt'],
    ['an unknown gym', '/api/v1/media/gyms/nope/logo.png'],
  ])('answers 404 for %s', async (_what, path) => {
    expect((await get(path, false)).status).toBe(404);
  });
});
