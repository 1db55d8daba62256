// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppStore } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import { GymFormatError } from '../../../core/gyms/gym_json';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { testApiClient } from '../../../testing/test_api_client';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { startBackend, type Backend } from '../../../../server/app';
import { gymCatalog } from '../../../../server/gym_catalog';
import { GymPhoto } from './gym_photo';
import { GymPhotosRepository, gymPhotosProvider } from './gym_photos_repository';
import { gymBySlugProvider } from './gym_repository';

describe('GymPhoto.fromJson', () => {
  // Just the two required fields; each case adds to them or leaves one out.
  const base = { id: 'p1', url: '/media/p1.png' };
  it.each([
    ['camelCase alt texts', { ...base, altTextEn: 'Floor', altTextAr: 'الصالة' }, new GymPhoto('p1', '/media/p1.png', 'Floor', 'الصالة')],
    ['snake_case when camelCase is absent or null', { ...base, altTextEn: null, alt_text_en: 'Floor', alt_text_ar: 'الصالة' }, new GymPhoto('p1', '/media/p1.png', 'Floor', 'الصالة')],
    ['no alt texts', base, new GymPhoto('p1', '/media/p1.png', null, null)],
    ['a whole sort order, not kept', { ...base, sortOrder: 3 }, new GymPhoto('p1', '/media/p1.png')],
    ['a null sort order', { ...base, sortOrder: null, sort_order: 2 }, new GymPhoto('p1', '/media/p1.png')],
  ])('reads %s', (_what, json, expected) => {
    // The `json` parameter hides the imported reply helper of that name inside this callback. A
    // sort order has no field to land in, so those cases compare equal to a photo built without
    // one.
    expect(GymPhoto.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['no id', { url: '/a.png' }],
    ['no url', { id: 'p1' }],
    ['a numeric id', { id: 1, url: '/a.png' }],
    ['a fractional sort order', { ...base, sortOrder: 1.5 }],
    ['a sort order as text', { ...base, sort_order: '2' }],
    ['an alt text that is a number', { ...base, altTextAr: 5 }],
    ['not an object', 'p1'],
  ])('fails for %s', (_what, json) => {
    // The error type matters: the decoder's message has to arrive wrapped as a `GymFormatError`,
    // whichever field was wrong.
    expect(() => GymPhoto.fromJson(json)).toThrow(GymFormatError);
  });
});

describe('photos and single gyms on scripted replies', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await new TestHttpServer().start();
  });
  afterAll(() => server.stop());

  // The storage is empty, so these requests go out without a sign-in.
  const repo = () => new GymPhotosRepository(testApiClient(server.url, new MemorySecureStorage()));
  // An empty string stands for a 200 reply with no body at all; any other value is sent as JSON.
  const reply = (body: unknown) => server.on((_r, res) => {
      if (body === '') res.writeHead(200).end();
      else json(res, 200, body);
    });

  it.each([
    ['photos in the backend order, skipping elements that are not objects', [{ id: 'b', url: '/b' }, 7, null, { id: 'a', url: '/a' }], ['b', 'a']],
    ['an empty body', '', []],
  ])('lists %s', async (_what, body, ids) => {
    // In the first case `7` and `null` are dropped before parsing, and `b` stays ahead of `a`
    // because the list is not sorted.
    reply(body);
    expect((await repo().listBySlug('iron-forge')).map((p) => p.id)).toEqual(ids);
    expect(server.seen.at(-1)!.path).toBe('/api/v1/gyms/by-slug/iron-forge/photos');
  });

  it.each([
    ['one photo that does not parse', [{ id: 'a', url: '/a' }, { id: 'b' }]],
    ['an object instead of a list', { items: [] }],
  ])('the provider gives no photos for %s', async (_what, body) => {
    reply(body);
    const store = createAppStore();
    store.set(apiClientProvider, testApiClient(server.url, new MemorySecureStorage()));
    // The same reply is read twice. The repository rejects it, which proves the empty list on the
    // next line comes from the provider catching the error and not from a reply without photos.
    await expect(repo().listBySlug('x')).rejects.toThrow();
    expect(await store.get(gymPhotosProvider('x'))).toEqual([]);
  });
});

describe('gymBySlugProvider and gymPhotosProvider against the local backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ control: true, log: () => {} });
  });
  afterAll(() => backend.close());

  // Resets the backend as well as making a new app store, so a test calls it first and arranges
  // its failures or changed records afterwards. The new store holds no results loaded by an
  // earlier test.
  function store() {
    backend.ctx.reset();
    const s = createAppStore();
    s.set(apiClientProvider, testApiClient(backend.url, new MemorySecureStorage()));
    return s;
  }

  it('loads a gym and its photos without sign-in', async () => {
    const s = store();
    expect(await s.get(gymBySlugProvider('core-athletic'))).toMatchObject({ kind: 'found', gym: { slug: 'core-athletic', nameEn: 'Core Athletic', requiredTier: 'diamond' } });
    const photos = await s.get(gymPhotosProvider('core-athletic'));
    expect(photos.length).toBeGreaterThan(1);
    expect(photos[0]!.url).toMatch(/^\/api\/v1\/media\/gyms\/core-athletic\/photo-1\.png$/);
  });

  it('tells a gym the backend does not have from a failed request, which is never "missing"', async () => {
    const s = store();
    // The backend's own 404 for an unknown gym gives `missing`. The `lotus-house` case below has
    // the same status with the code `NOT_FOUND` and gives `failed`, so the status alone does not
    // decide.
    expect(await s.get(gymBySlugProvider('no-such-gym'))).toEqual({ kind: 'missing' });
    expect(await s.get(gymPhotosProvider('no-such-gym'))).toEqual([]);
    // A 404 that does not name the gym (a route the backend lacks) says nothing about it either.
    for (const [slug, status, code] of [['iron-forge', 500, 'INTERNAL'], ['halo-studio', 503, 'INTERNAL'], ['lotus-house', 404, 'NOT_FOUND']] as const) {
      // Each case uses another gym, so neither a result already loaded nor a rule left from the
      // case before can answer for it.
      backend.ctx.failRules.push({ method: 'GET', path: `/api/v1/gyms/by-slug/${slug}`, status, code, message: 'x', drop: false, delayMs: 0, remaining: 3 });
      expect(await s.get(gymBySlugProvider(slug))).toEqual({ kind: 'failed' });
    }
    // Here the request is dropped, so there is no status or code to judge by; that too counts as
    // failed.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/gyms/by-slug/apex-crossfit', status: 0, code: '', message: '', drop: true, delayMs: 0, remaining: 3 });
    expect(await s.get(gymBySlugProvider('apex-crossfit'))).toEqual({ kind: 'failed' });
  });

  it('loads again when the entry is invalidated', async () => {
    const s = store();
    const entry = gymBySlugProvider('apex-crossfit');
    // Reads the entry anew on each call and gives null unless the gym was found, so a failed load
    // cannot pass for a name.
    const nameOf = async () => {
      const r = await s.get(entry);
      return r.kind === 'found' ? r.gym.nameEn : null;
    };
    expect(await nameOf()).toBe('Apex CrossFit');
    // Two reads give the very same object: without an invalidation the entry keeps its result and
    // does not load again.
    expect(await s.get(entry)).toBe(await s.get(entry));
    // Changes the record the backend serves. The entry still holds the old name at this point, and
    // setting it below is what makes the next read load the new one.
    gymCatalog(backend.ctx.db).find((g) => g.slug === 'apex-crossfit')!.nameEn = 'Apex CrossFit Khalda';
    s.set(entry);
    expect(await nameOf()).toBe('Apex CrossFit Khalda');
  });

  it('drops an entry when its last watcher goes, so the next one loads afresh', async () => {
    const s = store();
    const first = gymBySlugProvider('halo-studio');
    // This subscription is the entry's one watcher. While it lasts, the same slug gives back the
    // same entry, compared by identity.
    const off = s.sub(first, () => {});
    await s.get(first);
    expect(gymBySlugProvider('halo-studio')).toBe(first);
    // With the last watcher gone the entry is dropped, so asking for the slug again makes a
    // different one that has loaded nothing yet.
    off();
    expect(gymBySlugProvider('halo-studio')).not.toBe(first);
  });
});
