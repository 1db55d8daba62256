// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../../../server/app';
import { checkins } from '../../../../server/routes/checkins';
import { dayPasses } from '../../../../server/routes/day_passes';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { testApiClient } from '../../../testing/test_api_client';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { PauseRepository } from '../../subscription/data/pause_repository';
import { PlanCatalog, PlanCatalogRepository } from '../../subscription/data/plan_catalog';
import { SubscriptionRepository } from '../../subscription/data/subscription_repository';
import { SubscriptionNotifier, SubscriptionState, type SubscriptionFields } from '../../subscription/data/subscription_state';
import { DayPassRepository } from '../../day_pass/data/day_pass_repository';
import { CheckinRepository, CheckinResult } from '../data/checkin_repository';
import { CheckinController, CheckinUiState, type CheckinPasses, type CheckinSubscription } from './checkin_controller';

/**
 * One backend serves the whole file. The tests count check-ins and requests from zero, so they
 * rely on the reset before each of them.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
beforeEach(() => backend.ctx.reset());

/** A member's session against the local backend; the demo member is Gold, 5 of 30 visits used. */
function demoApi(userId = 'usr_demo') {
  // The token comes from the backend's own issuer and is stored before the client is built, so
  // requests are authorised without a sign-in step.
  const storage = new MemorySecureStorage({ 'auth.access_token': backend.ctx.tokens.issue(userId).accessToken });
  return { api: testApiClient(backend.url, storage), storage };
}

/** A subscription holder showing a fixed record, which records the visits it is asked to. */
class FixedSubscription implements CheckinSubscription {
  readonly visits: (string | null | undefined)[] = [];
  state: SubscriptionState;
  /**
   * The given fields come after `loaded: true`, so a test could override it. An empty object
   * leaves the tier at its default, which the tests use as "no plan".
   */
  constructor(fields: Partial<SubscriptionFields>) {
    this.state = new SubscriptionState({ loaded: true, ...fields });
  }
  failRecording = false;
  refreshes = 0;
  /**
   * The slug is noted before the throw, so a failed attempt still shows in `visits`. `state` is
   * not changed: a test about the visit count needs the real notifier.
   */
  async recordVisit(slug?: string | null): Promise<void> {
    this.visits.push(slug);
    if (this.failRecording) throw new Error('secure storage is locked');
  }
  async refreshFromBackend(): Promise<void> {
    this.refreshes += 1;
  }
}

/** The member's passes from the backend, counting the times a spent pass was announced. */
function passesOf(api: ReturnType<typeof demoApi>['api']): CheckinPasses & { spentCount: number; repo: DayPassRepository } {
  const repo = new DayPassRepository(api);
  // `spent` refers to `p` while `p` is being built; that works because it runs only once the
  // object exists. `list` asks the backend anew on each call.
  const p = { repo, spentCount: 0, list: () => repo.listActive(), spent: () => void (p.spentCount += 1) };
  return p;
}

const GOLD = { tierKey: 'gold', monthlyVisits: 30, periodVisits: 5 };

/**
 * The two arguments are independent: `fields` is what the device believes about the plan, `userId`
 * decides what the backend knows. A test can make them disagree, for example no tier on the device
 * for a member the backend holds as Gold.
 */
function controllerWith(fields: Partial<SubscriptionFields>, userId = 'usr_demo') {
  const sub = new FixedSubscription(fields);
  const { api } = demoApi(userId);
  const passes = passesOf(api);
  const controller = new CheckinController(new CheckinRepository(api), sub, passes);
  return { controller, sub, passes };
}

/** The fields a test reads of the state. */
function shape(s: CheckinUiState) {
  return {
    scanning: s.scanning,
    processing: s.processing,
    errorCode: s.errorCode,
    redirect: s.redirectGymSlug,
    pending: s.pendingGym?.slug ?? null,
    result: s.result?.status ?? null,
  };
}
/**
 * The resting values after a decision. Rows spread only their difference over it, so each one also
 * asserts that scanning and processing are off.
 */
const decided = { scanning: false, processing: false, errorCode: null, redirect: null, pending: null, result: null };

describe('the decision for a scanned payload', () => {
  // Three endings are told apart: an error code, a redirect to the gym's page, or a pending gym
  // that waits for confirmation. Without a tier, "core-athletic" redirects because it is built in,
  // while "pulse-arena" is not and ends in an error.
  it.each([
    { name: 'no tier, a code that is no built-in gym', sub: {}, payload: 'pulse-arena', out: { errorCode: 'CHECKIN_NO_SUBSCRIPTION' } },
    { name: 'no tier, a built-in gym of any tier', sub: {}, payload: 'core-athletic', out: { redirect: 'core-athletic' } },
    { name: 'Silver, a Platinum built-in gym', sub: { tierKey: 'silver', monthlyVisits: 30 }, payload: 'fortis-boxing', out: { redirect: 'fortis-boxing' } },
    { name: 'Diamond, the same gym', sub: { tierKey: 'diamond', monthlyVisits: 30 }, payload: 'fortis-boxing', out: { pending: 'fortis-boxing' } },
    { name: 'Gold, a Gold built-in gym', sub: GOLD, payload: 'bedford-yoga', out: { pending: 'bedford-yoga' } },
    { name: 'visits used up, a gym within the tier', sub: { tierKey: 'gold', monthlyVisits: 30, periodVisits: 30 }, payload: 'iron-forge', out: { errorCode: 'CHECKIN_VISITS_EXHAUSTED' } },
    { name: 'an unknown tier key, a Gold gym (compared as Silver)', sub: { tierKey: 'bronze', monthlyVisits: 30 }, payload: 'bedford-yoga', out: { redirect: 'bedford-yoga' } },
    { name: 'an unknown tier key, a Silver gym', sub: { tierKey: 'bronze', monthlyVisits: 30 }, payload: 'halo-studio', out: { pending: 'halo-studio' } },
  ])('$name', async ({ sub, payload, out }) => {
    // The session is the demo member's in every row, Gold on the backend, so a "no tier" outcome
    // can only come from the device's fields.
    const { controller } = controllerWith(sub);
    await controller.onQrDetected(payload);
    expect(shape(controller.state)).toEqual({ ...decided, ...out });
    // Nothing of these outcomes reaches the backend.
    expect(checkins(backend.ctx.db)).toEqual([]);
  });

  it.each([
    { name: 'a built-in slug in other letter case', payload: 'Iron-Forge' },
    { name: 'a built-in slug with spaces around it', payload: ' iron-forge ' },
  ])('sends $name to the backend as it is', async ({ payload }) => {
    // The plan matters here: without a tier, a code that matches no built-in gym stops on the
    // device with CHECKIN_NO_SUBSCRIPTION and is never sent.
    const { controller, sub } = controllerWith(GOLD);
    await controller.onQrDetected(payload);
    // The 404 shows that the backend doesn't trim or fold case either, since it accepts
    // "iron-forge" itself in the confirmation test below.
    expect(controller.state).toMatchObject({ processing: false, pendingGym: null, failure: { kind: 'refused', status: 404, code: 'CHECKIN_UNKNOWN_CODE' } });
    expect(sub.visits).toEqual([]);
  });
});

describe('committing a check-in', () => {
  it('counts the visit with the real subscription before it publishes the reply', async () => {
    const { api, storage } = demoApi();
    const notifier = new SubscriptionNotifier(storage, api.tokenStore, new SubscriptionRepository(api), new PlanCatalog(new PlanCatalogRepository(api)), new PauseRepository(api));
    // The stored and fetched plan must have arrived first; the count of 5 is the starting point
    // for the 6 expected later.
    await notifier.loadFuture;
    expect(notifier.state.periodVisits).toBe(5);
    const controller = new CheckinController(new CheckinRepository(api), notifier);
    const seen: [string | null, number][] = [];
    // Each published state is paired with the visit count at that very moment, which makes the
    // order of the two updates visible.
    controller.subscribe((s) => seen.push([s.result?.status ?? null, notifier.state.periodVisits]));

    // This gym is not built in, so the scan commits directly, with no pending step.
    await controller.onQrDetected('pulse-arena');
    // A listener that sees "success" must already read the new count: 5 + 1 = 6. Publishing first
    // would give ["success", 5] here.
    expect(seen.at(-1)).toEqual(['success', 6]);
    expect(seen.slice(0, -1).every(([status]) => status === null)).toBe(true);
    // The backend's own count agrees: 30 visits less the 6 used leaves 24.
    expect(controller.state.result).toMatchObject({ gymSlug: 'pulse-arena', gymNameEn: 'Pulse Arena', remainingVisits: 24 });
    expect([notifier.state.lastCheckinGymSlug, await storage.read('sub.last_checkin_gym')]).toEqual(['pulse-arena', 'pulse-arena']);
  });

  it('confirms a pending gym once, with both outcomes keeping scanning off until reset', async () => {
    const { controller, sub } = controllerWith(GOLD);
    await controller.onQrDetected('iron-forge');
    expect(shape(controller.state)).toEqual({ ...decided, pending: 'iron-forge' });

    // Not awaited, so the next lines see the state while the request is under way: `processing` is
    // set before the first wait, and the gym stays pending until the reply.
    const confirming = controller.confirmCheckin();
    expect(controller.state).toMatchObject({ processing: true, scanning: false });
    expect(controller.state.pendingGym?.slug).toBe('iron-forge');
    // The second call starts while the first is running and must return without sending; the
    // single visit and the single stored check-in below prove it.
    await Promise.all([confirming, controller.confirmCheckin()]);
    expect(shape(controller.state)).toEqual({ ...decided, result: 'success' });
    expect(sub.visits).toEqual(['iron-forge']);
    expect(checkins(backend.ctx.db)).toHaveLength(1);

    // Nothing is taken until the screen resets the controller.
    await controller.onQrDetected('pulse-arena');
    expect(checkins(backend.ctx.db)).toHaveLength(1);
    controller.cancelPending();
    // `toBe` asks for the shared initial object itself, not an equal copy. With no gym pending
    // after it, the confirmation that follows sends nothing.
    expect(controller.state).toBe(CheckinUiState.initial);
    await controller.confirmCheckin();
    expect(checkins(backend.ctx.db)).toHaveLength(1);
  });

  it('drops a second code while a commit runs, and never sends it later', async () => {
    const { controller } = controllerWith(GOLD);
    // Left running on purpose of the overlap: the second scan has to arrive before this one is
    // answered.
    const first = controller.onQrDetected('pulse-arena');
    await controller.onQrDetected('summit-strength');
    await first;
    // A code that had been queued would be sent only after the first commit ended. The pause gives
    // such a request time to reach the backend before the list is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(checkins(backend.ctx.db).map((c) => c.qrPayload)).toEqual(['pulse-arena']);
  });

  it('keeps the backend refusal, and the failure of a lost connection', async () => {
    const { controller, sub } = controllerWith({ tierKey: 'gold', monthlyVisits: 30 });
    await controller.onQrDetected('lotus-house');
    // The device doesn't know this gym, so the tier check is the backend's, and its code and
    // details are kept as they came.
    expect(controller.state).toMatchObject({ errorCode: 'CHECKIN_TIER_TOO_LOW', failure: { kind: 'refused', status: 403, details: { requiredTier: 'platinum', tier: 'gold' } } });

    // The refusal is an outcome the controller holds on to; until it is cleared, the next scan
    // would be ignored.
    controller.cancelPending();
    // The rule drops one connection on the scan path and is then used up. No reply means no
    // backend code, hence UNKNOWN with an "offline" failure.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/checkins/scan', status: 0, code: '', message: '', drop: true, delayMs: 0, remaining: 1 });
    await controller.onQrDetected('pulse-arena');
    expect(controller.state).toMatchObject({ processing: false, errorCode: 'UNKNOWN', failure: { kind: 'offline' } });
    expect(sub.visits).toEqual([]);
  });
});

describe('a day pass where the plan does not let the member in', () => {
  // `confirm` follows from the gym, not from the plan: a built-in gym waits for the member's
  // confirmation, one known only to the backend is committed at once. The last row uses "usr_code"
  // since the demo member would still have 25 visits left on the backend, whatever the device's
  // fields say.
  it.each([
    { name: 'no plan, a built-in gym: confirmed first', sub: {}, user: 'usr_code', gym: 'iron-forge', confirm: true },
    { name: 'Gold, a built-in Diamond gym: confirmed first', sub: GOLD, user: 'usr_demo', gym: 'core-athletic', confirm: true },
    { name: 'Gold, a Diamond gym only the backend knows', sub: GOLD, user: 'usr_demo', gym: 'the-vault', confirm: false },
    { name: 'no plan, a gym only the backend knows', sub: {}, user: 'usr_code', gym: 'pulse-arena', confirm: false },
    { name: 'visits used up, a gym within the tier', sub: { ...GOLD, periodVisits: 30 }, user: 'usr_code', gym: 'pulse-arena', confirm: false },
  ])('$name: the pass is spent and no plan visit counted', async ({ sub: fields, user, gym, confirm }) => {
    const { controller, sub, passes } = controllerWith(fields, user);
    // The pass must exist before the scan; without one, these same plans end in a refusal or a
    // redirect.
    const pass = await passes.repo.purchase(gym);
    await controller.onQrDetected(gym);
    if (confirm) {
      expect(shape(controller.state)).toEqual({ ...decided, pending: gym });
      await controller.confirmCheckin();
    }
    // `remainingVisits` is null because the visit was taken from the pass and not from the plan's
    // allowance.
    expect(controller.state.result).toMatchObject({ status: 'success', gymSlug: gym, dayPassId: pass.id, remainingVisits: null });
    expect([sub.visits, passes.spentCount]).toEqual([[], 1]);
    // The list still holds a pass that has just been used, so its status is checked rather than
    // its absence.
    expect((await passes.repo.listActive())[0]!.status).toBe('used');
  });

  // `hours` is the time since the pass was used, or since it was bought. Five hours lies outside
  // the four-hour repeat window, so the scan is refused and not answered as a repeat; 25 hours
  // makes a 24-hour pass one hour overdue.
  it.each([
    { name: 'a spent pass', code: 'DAY_PASS_USED', spend: true, hours: 5 },
    { name: 'a lapsed pass', code: 'DAY_PASS_EXPIRED', spend: false, hours: 25 },
  ])('sends $name to the backend, which says why it is refused', async ({ code, spend, hours }) => {
    const { controller, sub, passes } = controllerWith({}, 'usr_code');
    const pass = await passes.repo.purchase('core-athletic');
    const stored = dayPasses(backend.ctx.db).find((p) => p.id === pass.id)!;
    // The backend's stored record is changed in place, which stands in for the waiting. For the
    // lapsed pass, 25 - 24 puts the expiry one hour back.
    if (spend) Object.assign(stored, { status: 'used', usedAt: new Date(Date.now() - hours * 3_600_000).toISOString() });
    else stored.expiresAt = new Date(Date.now() - (hours - 24) * 3_600_000).toISOString();
    // Although the gym is built in, no confirmation is asked for: with no usable pass the scan
    // goes straight out, and the backend's code becomes the error.
    await controller.onQrDetected('core-athletic');
    expect(controller.state).toMatchObject({ processing: false, errorCode: code, result: null });
    expect([sub.visits, passes.spentCount, checkins(backend.ctx.db)]).toEqual([[], 0, []]);
  });

  it('without a pass, refuses or opens the gym page as before, asking nothing of the scan', async () => {
    const { controller } = controllerWith({}, 'usr_code');
    await controller.onQrDetected('pulse-arena');
    expect(controller.state.errorCode).toBe('CHECKIN_NO_SUBSCRIPTION');
    controller.cancelPending();
    await controller.onQrDetected('core-athletic');
    expect(controller.state.redirectGymSlug).toBe('core-athletic');
    // Only the scan path is filtered for, so a request for the member's passes is allowed.
    expect(backend.ctx.requests.filter((r) => r.path === '/api/v1/checkins/scan')).toEqual([]);
  });
});

describe('what the backend accepted stays accepted', () => {
  it('a repeat within the window shows the pass and records nothing', async () => {
    const { controller, sub } = controllerWith(GOLD);
    await controller.onQrDetected('pulse-arena');
    expect(controller.state.result?.isRepeat).toBe(false);
    controller.cancelPending();
    await controller.onQrDetected('pulse-arena');
    // A repeat is still a success for the member; only `reason` sets it apart from a first visit.
    expect(controller.state.result).toMatchObject({ status: 'success', reason: 'ALREADY_CHECKED_IN' });
    expect(controller.state.result?.checkedInAt).toBe(checkins(backend.ctx.db)[0]!.at);
    // Two scans leave one entry on each side: the backend stored no second check-in, and the
    // controller skipped `recordVisit`.
    expect([sub.visits, checkins(backend.ctx.db).length]).toEqual([['pulse-arena'], 1]);
  });

  it('a device write that fails after the backend let the member in is no failure', async () => {
    const { controller, sub } = controllerWith(GOLD);
    sub.failRecording = true;
    await controller.onQrDetected('pulse-arena');
    expect(controller.state).toMatchObject({ processing: false, errorCode: null });
    expect(controller.state.result?.isSuccess).toBe(true);
    // With the local write lost, the plan is read from the backend once, where the visit has been
    // counted.
    expect(sub.refreshes).toBe(1);
  });

  it('a refusal for a running freeze reads the plan again for its dates', async () => {
    const { controller, sub } = controllerWith(GOLD);
    // The refusal is scripted for one request, so the member's plan needn't be frozen on the
    // backend.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/checkins/scan', status: 409, code: 'CHECKIN_PLAN_FROZEN', message: 'Your plan is frozen.', drop: false, delayMs: 0, remaining: 1 });
    await controller.onQrDetected('pulse-arena');
    expect([controller.state.errorCode, sub.refreshes, sub.visits]).toEqual(['CHECKIN_PLAN_FROZEN', 1, []]);
  });
});

describe('an unusable reply', () => {
  // This server answers each request with status 200 and whatever `reply` holds at that moment, so
  // a test sets it before it scans.
  const scripted = new TestHttpServer();
  let reply: unknown;
  beforeAll(async () => {
    await scripted.start();
    scripted.on((_req, res) => json(res, 200, reply));
  });
  afterAll(() => scripted.stop());

  // The rows break the reply in different ways: a required key is missing, a number comes as "4"
  // and is not converted, and an array stands where an object belongs.
  it.each([
    { name: 'without a status', body: { gymSlug: 'iron-forge' } },
    { name: 'with the visits left as text', body: { status: 'success', remainingVisits: '4' } },
    { name: 'that is no object', body: ['success'] },
  ])('ends in UNKNOWN when it comes $name, and records no visit', async ({ body }) => {
    reply = body;
    const sub = new FixedSubscription(GOLD);
    const controller = new CheckinController(new CheckinRepository(testApiClient(scripted.url, new MemorySecureStorage())), sub);
    await controller.onQrDetected('pulse-arena');
    expect(controller.state).toMatchObject({ processing: false, errorCode: 'UNKNOWN', failure: { kind: 'unknown' }, result: null });
    expect(sub.visits).toEqual([]);
    // The body proves that the payload was sent, so the error came from reading the reply and not
    // from a decision on the device.
    expect(scripted.seen.at(-1)?.body).toEqual({ qrPayload: 'pulse-arena' });
  });

  it('keeps a reply whose status is not success, without counting a visit', async () => {
    // The unknown key `extra` must be ignored and the null `reason` accepted; neither makes the
    // reply unusable.
    reply = { status: 'queued', gymSlug: 'iron-forge', remainingVisits: 4, reason: null, extra: 1 };
    const sub = new FixedSubscription(GOLD);
    const controller = new CheckinController(new CheckinRepository(testApiClient(scripted.url, new MemorySecureStorage())), sub);
    await controller.onQrDetected('pulse-arena');
    // The slug is the reply's, not the scanned "pulse-arena", and the keys left out become null.
    expect(controller.state.result).toEqual(new CheckinResult('queued', 'iron-forge', null, null, null, 4));
    // A status other than "success" is kept as a result without an error, but it doesn't count as
    // a visit.
    expect([controller.state.errorCode, sub.visits]).toEqual([null, []]);
  });
});
