/*
 * Checks the home tab's rules without rendering the page. The first groups feed plain values to
 * the pure functions and compare counts, sentences and order, in English and Arabic where wording
 * matters. The last group runs locateMemberOnce against a real store, with in-memory storage and a
 * fake location platform, and then reads back what was published or saved. Dates and clocks are
 * passed in, and the groups that depend on local time name their time zone.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../../core/di/container';
import { GymSummary } from '../../../core/gyms/gym_summary';
import { HomeLocation, userPositionProvider } from '../../../core/gyms/user_position';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { homeStrings } from '../../../l10n/sections/home_strings';
import { FakeLocationPlatform } from '../../../platform/location';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { inTimeZone, localAt } from '../../../testing/time_zone';
import { HomeRegionStore } from '../../gyms/data/home_region_store';
import { LocationService } from '../../gyms/data/location_service';
import { SubscriptionState, type SubscriptionFields } from '../../subscription/data/subscription_state';
import { countInCategory, dateLine, greetingLine, locateMemberOnce, planCardValues, sortByDistance, termLine } from './home_rules';

const en = AppLocalizations.of('en');
const ar = AppLocalizations.of('ar');

describe('the plan card', () => {
  // A loaded gold plan in which each case sets just the fields it is about.
  const sub = (fields: Partial<SubscriptionFields>) => new SubscriptionState({ loaded: true, tierKey: 'gold', ...fields });

  // In the first row 34 is cut to 30, so progress is 30 / 30 = 1 and left is 0. The last row takes
  // the early branch for an unknown allowance, where the count of 7 is passed on without clamping.
  it.each([
    ['34 counted of 30 shows 30 over 30, a full bar and none left', { monthlyVisits: 30, periodVisits: 34 }, { used: 30, monthly: 30, progress: 1, left: 0 }],
    ['5 of 30', { monthlyVisits: 30, periodVisits: 5 }, { used: 5, monthly: 30, progress: 5 / 30, left: 25 }],
    ['none used', { monthlyVisits: 30, periodVisits: 0 }, { used: 0, monthly: 30, progress: 0, left: 30 }],
    ['unknown monthly visits: the count as it is over 0, an empty bar, none left', { monthlyVisits: null, periodVisits: 7 }, { used: 7, monthly: 0, progress: 0, left: 0 }],
  ])('%s', (_what, fields, values) => {
    expect(planCardValues(sub(fields))).toEqual(values);
  });

  describe('its term line', () => {
    inTimeZone('Asia/Amman');
    // The second argument is the subscription's clock, fixed to the given day, so the expected day
    // counts do not move with the real date.
    const at = (today: string, fields: Partial<SubscriptionFields>) => new SubscriptionState({ loaded: true, tierKey: 'gold', ...fields }, () => localAt(today));

    // The first row is in cycle 1 of 3 and gets the progress sentence. In the second the cycle
    // equals the term, so the sentence switches to the term's end: 10 April to 30 April is 20
    // days. Without a renewal date or a duration the result is null in both languages, and the
    // card then leaves the line out.
    it.each([
      ['a running cycle', '2025-02-15', { renewIso: '2025-04-30', durationMonths: 3 }, 'MONTH 1 OF 3 · CYCLE RESETS IN 14D', 'الشهر 1 من 3 · تبدأ الدورة من جديد بعد 14 يومًا'],
      ['the last cycle of a 3-month term', '2025-04-10', { renewIso: '2025-04-30', durationMonths: 3 }, 'TERM ENDS IN 20D', 'ينتهي الاشتراك بعد 20 يومًا'],
      ['no renewal date', '2025-04-10', { renewIso: null, durationMonths: 3 }, null, null],
      ['no known term', '2025-04-10', { renewIso: '2025-04-30', durationMonths: null }, null, null],
    ])('%s', (_what, today, fields, english, arabic) => {
      expect(termLine(en, at(today, fields))).toBe(english);
      expect(termLine(ar, at(today, fields))).toBe(arabic);
    });
  });
});

describe('the greeting and the date line', () => {
  // greetingLine itself trims the name and falls back for a blank or absent one; the capitals and
  // the comma come from the localised sentence.
  it.each([
    ['a first name, upper-cased in English', 'Layla', en, 'LAYLA,'],
    ['trimmed, unchanged in Arabic', '  ليلى ', ar, 'ليلى،'],
    ['spaces only', '   ', en, 'THERE,'],
    ['none', null, ar, 'مرحبًا،'],
  ])('%s', (_what, name, t, line) => {
    expect(greetingLine(t, homeStrings[t.localeName], name)).toBe(line);
  });

  describe('in Amman', () => {
    // dateLine keeps its formatters per language, and a formatter holds the time zone it was
    // created with. The zone therefore has to be set before the first dateLine call in this
    // module.
    inTimeZone('Asia/Amman');
    it('Arabic keeps the Arabic weekday and day period and writes the time with ASCII digits', () => {
      const line = dateLine(localAt('2026-03-10', '15:07'), 'ar');
      expect(line).toBe('الثلاثاء · 3:07 م');
    });
    // The hour loses its leading zero while the minutes keep theirs: 09:05 becomes 9:05 AM.
    it('English', () => {
      expect(dateLine(localAt('2026-03-10', '09:05'), 'en')).toBe('Tuesday · 9:05 AM');
    });
  });
});

describe('the nearest gyms and the categories', () => {
  // The category defaults to 'gym', so entries below that name none count towards that key.
  const gym = (slug: string, lat: number | null, lng: number | null, category: string | null = 'gym') => GymSummary.fromJson({ id: slug, slug, lat, lng, category });
  // Three entries cannot be placed, each for a different reason: (0, 0), no coordinates at all,
  // and a latitude without a longitude. The capital in aqaba's 'Yoga' is deliberate input for the
  // exact-key count.
  const gyms = [
    gym('null-island', 0, 0),
    gym('irbid', 32.556, 35.848),
    gym('no-place', null, null, 'martial'),
    gym('abdoun', 31.951, 35.8745, 'yoga'),
    gym('half', 31.95, null),
    gym('aqaba', 29.532, 35.006, 'Yoga'),
  ];

  // From the member's point the three placed gyms are roughly 0.4, 67 and 280 kilometres away. The
  // unplaced ones compare as equal, so they are checked as a set and not in a fixed order. The
  // last expectation shows that the input array was not sorted in place.
  it('orders by distance from the member, gyms at (0, 0) and without coordinates last', () => {
    const order = sortByDistance(gyms, 31.95, 35.87).map((g) => g.slug);
    expect(order.slice(0, 3)).toEqual(['abdoun', 'irbid', 'aqaba']);
    expect(new Set(order.slice(3))).toEqual(new Set(['null-island', 'no-place', 'half']));
    expect(gyms.map((g) => g.slug)[0]).toBe('null-island');
  });

  // The three are null-island, irbid and half. Yoga gives 1 because 'Yoga' does not match, and a
  // key without gyms gives 0.
  it('counts a category by its exact key', () => {
    expect([countInCategory(gyms, 'gym'), countInCategory(gyms, 'yoga'), countInCategory(gyms, 'martial'), countInCategory(gyms, 'crossfit')]).toEqual([3, 1, 1, 0]);
  });
});

describe("the home screen's location step", () => {
  // Each test gets its own store, storage and platform, so no position leaks between them. The
  // service's clock stands at 1_000_000, the same value the tests use as the reading's timestamp,
  // which gives the last known position an age of zero.
  function setup(stored: Record<string, string> = {}) {
    const store = createAppStore();
    const storage = new MemorySecureStorage(stored);
    const platform = new FakeLocationPlatform();
    const deps = { store, regionStore: new HomeRegionStore(storage), location: new LocationService(platform, () => 1_000_000), stillShown: () => true };
    return { store, storage, platform, deps };
  }

  it('publishes the live position and stores it', async () => {
    const { store, storage, platform, deps } = setup();
    platform.lastKnown = { lat: 31.96, lng: 35.9, timestamp: 1_000_000 };
    await locateMemberOnce(deps);
    expect(store.get(userPositionProvider)).toEqual(new HomeLocation(31.96, 35.9));
    expect([storage.values.get('home_lat'), storage.values.get('home_lng')]).toEqual(['31.96', '35.9']);
  });

  // The stored position is published before the device is asked, and a refusal returns before
  // anything overwrites it.
  it('shows the stored position first, and keeps it when the device refuses', async () => {
    const { store, platform, deps } = setup({ home_lat: '32.5', home_lng: '35.8' });
    platform.permission = 'deniedForever';
    await locateMemberOnce(deps);
    expect(store.get(userPositionProvider)).toEqual(new HomeLocation(32.5, 35.8));
  });

  // The empty call lists prove the return comes before storage or device is touched; the stored
  // (1, 1) would show up if it were read and used.
  it('asks nothing when a position is already known', async () => {
    const { store, platform, storage, deps } = setup({ home_lat: '1', home_lng: '1' });
    store.set(userPositionProvider, new HomeLocation(31, 35));
    await locateMemberOnce(deps);
    expect(platform.calls).toEqual([]);
    expect(storage.log).toEqual([]);
    expect(store.get(userPositionProvider)).toEqual(new HomeLocation(31, 35));
  });

  // Both a stored and a live position are available here, so the null result can be put down to
  // stillShown alone.
  it('publishes nothing once the screen has gone', async () => {
    const { store, platform, deps } = setup({ home_lat: '32.5', home_lng: '35.8' });
    platform.lastKnown = { lat: 31.96, lng: 35.9, timestamp: 1_000_000 };
    await locateMemberOnce({ ...deps, stillShown: () => false });
    expect(store.get(userPositionProvider)).toBeNull();
  });

  // The two halves fail at different stages: first the storage, then, with storage working again,
  // the location service. Resolving instead of rejecting matters because HomePage drops the
  // promise without a handler.
  it('a failing store or location service ends the step quietly', async () => {
    const { store, storage, platform, deps } = setup();
    storage.failOn = () => true;
    await expect(locateMemberOnce(deps)).resolves.toBeUndefined();
    storage.failOn = null;
    platform.serviceEnabled = new Error('plugin missing');
    await expect(locateMemberOnce(deps)).resolves.toBeUndefined();
    expect(store.get(userPositionProvider)).toBeNull();
  });
});
