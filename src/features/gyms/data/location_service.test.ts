/*
 * Runs `LocationService` against a scripted platform and a fixed clock, and checks the status, the
 * position and the exact order of platform calls. The expected path is the service check, the
 * permission check, a prompt only when permission is denied, the last known position, then a high
 * and finally a medium accuracy fix. An earlier answer ends the path. Failures while looking for a
 * position are passed over, but a failing service check, permission check or prompt rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationPlatform, type DevicePosition } from '../../../platform/location';
import { LocationService, LocationStatus } from './location_service';

/**
 * The service gets this as its clock, and it stays put while the fake timers advance, so the age
 * of a position is exact to the millisecond.
 */
const NOW = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * A negative age lies in the future: at(-1) is stamped one millisecond after `NOW`.
 */
const at = (ageMs: number, lat = 31.95): DevicePosition => ({ lat, lng: 35.91, timestamp: NOW - ageMs });
/**
 * The coordinates differ from those of `at`, so a result shows which source it came from.
 */
const LIVE: DevicePosition = { lat: 32.0, lng: 35.85, timestamp: NOW };

function setup(script: Partial<Pick<FakeLocationPlatform, 'serviceEnabled' | 'permission' | 'requestAnswer' | 'lastKnown' | 'fixes'>>) {
  // Keys left out of the script keep the fake's defaults: services on, no prompt needed, no last
  // position, and fixes that run into their time limit.
  const platform = Object.assign(new FakeLocationPlatform(), script);
  return { platform, service: new LocationService(platform, () => NOW) };
}

describe('LocationService.currentPosition', () => {
  let log: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    // The fake timers have to be installed before a request starts, or its waits would run in real
    // time.
    vi.useFakeTimers();
    log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs the request to its end, moving the clock through any waits. */
  async function run(service: LocationService) {
    // The promise is not awaited yet: fake time stands still until the next line moves it, so
    // awaiting here would hang whenever a fix waits for its limit.
    const pending = service.currentPosition();
    await vi.runAllTimersAsync();
    return pending;
  }

  // The age cases pin the range in which a last position counts as fresh: 0 to 300,000 ms, both
  // ends included. In `calls`, a fix is logged with its accuracy and its limit in milliseconds.
  it.each([
    {
      name: 'location services off: at once, no prompt',
      script: { serviceEnabled: false },
      status: LocationStatus.serviceDisabled,
      calls: ['service'],
    },
    {
      name: 'denied, and refused once more',
      script: { permission: 'denied' as const, requestAnswer: 'denied' as const },
      status: LocationStatus.denied,
      calls: ['service', 'check', 'request'],
    },
    {
      name: 'denied, and refused for good at the prompt',
      script: { permission: 'denied' as const, requestAnswer: 'deniedForever' as const },
      status: LocationStatus.deniedForever,
      calls: ['service', 'check', 'request'],
    },
    {
      name: 'already denied for good: no prompt',
      script: { permission: 'deniedForever' as const },
      status: LocationStatus.deniedForever,
      calls: ['service', 'check'],
    },
    {
      name: 'granted at the prompt, with a fresh last position',
      script: { permission: 'denied' as const, requestAnswer: 'granted' as const, lastKnown: at(1_000) },
      status: LocationStatus.granted,
      calls: ['service', 'check', 'request', 'last'],
    },
    {
      name: 'undetermined goes on to the fixes without a prompt',
      script: { permission: 'undetermined' as const, fixes: { high: LIVE, medium: 'never' as const } },
      status: LocationStatus.granted,
      calls: ['service', 'check', 'last', 'fix high 4000'],
    },
    {
      name: 'a last position exactly five minutes old is used at once',
      script: { lastKnown: at(300_000), fixes: { high: LIVE, medium: LIVE } },
      status: LocationStatus.granted,
      calls: ['service', 'check', 'last'],
    },
    {
      name: 'one a millisecond older leads to the live fix',
      script: { lastKnown: at(300_001), fixes: { high: LIVE, medium: LIVE } },
      status: LocationStatus.granted,
      calls: ['service', 'check', 'last', 'fix high 4000'],
    },
    {
      name: 'a last position from the future is not fresh',
      script: { lastKnown: at(-1), fixes: { high: LIVE, medium: LIVE } },
      status: LocationStatus.granted,
      calls: ['service', 'check', 'last', 'fix high 4000'],
    },
    {
      name: 'a failing high-accuracy fix falls back to medium',
      script: { fixes: { high: new Error('no gps'), medium: LIVE } },
      status: LocationStatus.granted,
      calls: ['service', 'check', 'last', 'fix high 4000', 'fix medium 8000'],
    },
    {
      name: 'both fixes time out with a stale last position: the stale one',
      script: { lastKnown: at(3_600_000) },
      status: LocationStatus.granted,
      calls: ['service', 'check', 'last', 'fix high 4000', 'fix medium 8000'],
    },
    {
      name: 'both fixes time out and no last position: unavailable',
      script: {},
      status: LocationStatus.unavailable,
      calls: ['service', 'check', 'last', 'fix high 4000', 'fix medium 8000'],
    },
    {
      name: 'a failing last-known read is passed over',
      script: { lastKnown: new Error('boom'), fixes: { high: LIVE, medium: 'never' as const } },
      status: LocationStatus.granted,
      calls: ['service', 'check', 'last', 'fix high 4000'],
    },
  ])('$name', async ({ script, status, calls }) => {
    const { platform, service } = setup(script);
    const result = await run(service);
    expect(result.status).toBe(status);
    // A position comes with `granted` and with no other status, also when it is a stale one.
    expect(result.position === null).toBe(status !== LocationStatus.granted);
    // The whole list is compared, so an extra prompt, or a fix asked for after a fresh last
    // position, fails the case too.
    expect(platform.calls).toEqual(calls);
  });

  it('gives the position it used: the fresh last one, the live fix, or the stale last one', async () => {
    // At 10 ms the last position wins. At 400,000 ms it is too old, so the medium fix wins when
    // there is one; with neither fix, the old position is still better than none.
    expect((await run(setup({ lastKnown: at(10) }).service)).position).toEqual(at(10));
    expect((await run(setup({ lastKnown: at(400_000), fixes: { high: 'never', medium: LIVE } }).service)).position).toEqual(LIVE);
    expect((await run(setup({ lastKnown: at(400_000) }).service)).position).toEqual(at(400_000));
  });

  it('waits 4 s at high accuracy, then 8 s at medium, and not longer', async () => {
    const { platform, service } = setup({});
    let outcome: string | null = null;
    void service.currentPosition().then((r) => (outcome = r.status));
    // One millisecond before the limit the high accuracy fix is still the last call; the next
    // millisecond completes 4,000 and starts the medium one. The same split at 7,999 + 1 puts the
    // end at 12 s in total.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(platform.calls.at(-1)).toBe('fix high 4000');
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.calls.at(-1)).toBe('fix medium 8000');
    await vi.advanceTimersByTimeAsync(7_999);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(LocationStatus.unavailable);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^\[location\] high accuracy fix within 4000 ms failed/),
      expect.stringMatching(/^\[location\] medium accuracy fix within 8000 ms failed/),
    ]);
  });

  it.each([
    ['the service check', { serviceEnabled: new Error('plugin missing') }],
    ['the permission check', { permission: new Error('check failed') }],
    ['the permission request', { permission: 'denied' as const, requestAnswer: new Error('request failed') }],
  ])('a failure of %s reaches the caller', async (_what, script) => {
    const { service } = setup(script);
    // Called without `run`: these failures come before any timed wait, so no clock has to be
    // moved, and the rejection gets its handler at once.
    await expect(service.currentPosition()).rejects.toThrow();
  });
});
