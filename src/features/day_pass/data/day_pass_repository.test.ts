// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../../../server/app';
import { apiExceptionOf, httpStatusOf } from '../../../core/api/http_error';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { testApiClient } from '../../../testing/test_api_client';
import { DayPassRepository } from './day_pass_repository';
import { failureOf } from '../../../testing/promises';

let backend: Backend;
let repo: DayPassRepository;
let anonymous: DayPassRepository;

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
// The token is issued after the reset and stored in the signed-in client before it is built.
// `anonymous` gets an empty storage, so its authed calls carry no sign-in.
beforeEach(() => {
  backend.ctx.reset();
  const token = backend.ctx.tokens.issue('usr_demo').accessToken;
  repo = new DayPassRepository(testApiClient(backend.url, new MemorySecureStorage({ 'auth.access_token': token })));
  anonymous = new DayPassRepository(testApiClient(backend.url, new MemorySecureStorage()));
});

describe('day passes against the local backend', () => {
  it('reads a gym offer without the member signed in, and none for a gym that sells none', async () => {
    // A gym that sells no passes still answers with an offer: disabled, with zero price and hours,
    // and not an error.
    expect(await anonymous.offeringFor('apex-crossfit')).toMatchObject({ isEnabled: true, priceJod: 7.5, validityHours: 12 });
    expect(await anonymous.offeringFor('halo-studio')).toMatchObject({ isEnabled: false, priceJod: 0, validityHours: 0 });
  });

  it('answers 404 for an unknown gym, also one whose slug needs encoding', async () => {
    expect(httpStatusOf(await failureOf(anonymous.offeringFor('no-such-gym')))).toBe(404);
    // Put into the URL raw, `iron-forge/../x` would be several path segments and resolve to the
    // gym `x`. `offeringFor` sends the slug through `pathSegment` first.
    expect(httpStatusOf(await failureOf(anonymous.offeringFor('iron-forge/../x')))).toBe(404);
  });

  it('buys a pass valid for the offer hours, and lists it as active', async () => {
    const before = Date.now();
    const pass = await repo.purchase('apex-crossfit');
    expect(pass).toMatchObject({ gymSlug: 'apex-crossfit', gymNameEn: 'Apex CrossFit', status: 'active' });
    expect(pass.gymNameAr).not.toBe('');
    // `before` is taken ahead of the request, so the result is the 12 offer hours plus the time
    // the purchase took. The upper bound leaves 0.01 hours (36 seconds) for that, the lower one
    // 0.1 hours (6 minutes).
    const hours = (pass.expiresAt.getTime() - before) / 3_600_000;
    expect(hours).toBeGreaterThan(11.9);
    expect(hours).toBeLessThanOrEqual(12.01);
    const list = await repo.listActive();
    expect(list.map((p) => [p.id, p.isActive()])).toEqual([[pass.id, true]]);
  });

  it('refuses a gym without passes, and a buyer who is not signed in', async () => {
    const refused = await failureOf(repo.purchase('halo-studio'));
    expect([httpStatusOf(refused), apiExceptionOf(refused)?.code]).toEqual([422, 'DAY_PASS_UNAVAILABLE']);
    expect(httpStatusOf(await failureOf(anonymous.purchase('apex-crossfit')))).toBe(401);
    // Read with the signed-in repository: neither refusal above left a pass behind.
    expect(await repo.listActive()).toEqual([]);
  });
});
