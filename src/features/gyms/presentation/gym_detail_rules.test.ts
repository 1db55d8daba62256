/*
 * Pins down the rules behind the gym page without rendering it: which action is offered, which gym
 * and texts are shown, what is shared, and how wide photos are decoded. Most groups are tables
 * whose rows hold a description, the inputs and the expected result, so a new case is one more
 * row. Time, offer and gyms are fixed constants at the top, which keeps the results independent of
 * the day and the device.
 */
import { checkmarkCircleOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { GymSummary } from '../../../core/gyms/gym_summary';
import { HomeLocation } from '../../../core/gyms/user_position';
import { QZGym } from '../../../core/gyms/qz_gym';
import { gymDetailStrings } from '../../../l10n/sections/gym_detail_strings';
import { DayPass, DayPassOffering } from '../../day_pass/data/day_pass';
import { demoGymBySlug } from '../data/demo_gyms';
import { GymPhoto } from '../data/gym_photo';
import {
  activeDayPassFor,
  amenityFor,
  categoryLabel,
  firstSentence,
  gymCallToAction,
  gymDistanceKm,
  gymShareText,
  isIncludedIn,
  memberRankOf,
  photoCaption,
  photoTargetWidth,
  resolveGym,
} from './gym_detail_rules';

const en = gymDetailStrings.en;
/**
 * A fixed noon in UTC. The pass expiries below are chosen around it, so moving it would turn
 * usable passes into expired ones or the other way round.
 */
const NOW = new Date('2026-03-07T12:00:00Z');
const OFFER = new DayPassOffering(true, 7.5, 12);
const NO_OFFER = DayPassOffering.none;
/**
 * The exclamation mark relies on the slug being among the built-in gyms. The cases also depend on
 * the tiers, Diamond here and Silver for the next one.
 */
const diamondGym = demoGymBySlug('core-athletic')!;
const silverGym = demoGymBySlug('iron-forge')!;

/**
 * Varies just the three fields the rule looks at: slug, status and expiry. The rest are fillers.
 */
const pass = (slug: string, status: string, expiresAt: string) => new DayPass('dp1', slug, '', '', status, new Date(expiresAt));

describe('the call to action of a gym page', () => {
  // What the page works out for the Diamond gym, for a member on Gold (rank 2).
  const goldOnDiamond = isIncludedIn(memberRankOf('gold'), diamondGym);

  // Each row sets more than one input that could decide, so it proves the precedence and not
  // merely that an input works. The order tested is check-in, active pass or included gym, offer,
  // nothing.
  it.each([
    ['a fresh check-in beats a gym above the tier that sells day passes', { freshCheckin: true, activePass: false, included: goldOnDiamond, offering: OFFER }, 'checkedIn'],
    ['a fresh check-in beats an active pass and an included gym', { freshCheckin: true, activePass: true, included: true, offering: OFFER }, 'checkedIn'],
    ['an active pass beats not being included', { freshCheckin: false, activePass: true, included: goldOnDiamond, offering: OFFER }, 'checkIn'],
    ['an included gym checks in rather than selling a pass', { freshCheckin: false, activePass: false, included: true, offering: OFFER }, 'checkIn'],
    ['above the tier with an offer: the day pass', { freshCheckin: false, activePass: false, included: goldOnDiamond, offering: OFFER }, 'dayPass'],
    ['above the tier without an offer: nothing', { freshCheckin: false, activePass: false, included: goldOnDiamond, offering: NO_OFFER }, 'none'],
  ])('%s', (_what, inputs, kind) => {
    expect(gymCallToAction(inputs).kind).toBe(kind);
  });

  it('the day-pass action carries the offer', () => {
    // Compares the whole object, as the button takes its price and hours from the action and not
    // from the offering.
    expect(gymCallToAction({ freshCheckin: false, activePass: false, included: false, offering: OFFER })).toEqual({ kind: 'dayPass', priceJod: 7.5, validityHours: 12 });
  });

  // No plan and an unknown plan are different: null reaches no gym at all, while an unrecognised
  // key still reaches Silver.
  it.each([
    ['no plan is never included, even at a Silver gym', null, silverGym, false],
    ['an unknown tier key counts as Silver', 'bronze', silverGym, true],
    ['Gold does not reach Diamond', 'gold', diamondGym, false],
    ['Diamond reaches Diamond', 'diamond', diamondGym, true],
  ])('%s', (_what, tierKey, gym, included) => {
    expect(isIncludedIn(memberRankOf(tierKey), gym)).toBe(included);
  });

  // A pass has to satisfy all conditions at once. The second row expires one second before the
  // fixed noon, and the row with two passes shows that a used one does not hide a usable one
  // behind it.
  it.each([
    ['an unused pass within its window counts', [pass('core-athletic', 'active', '2026-03-07T20:00:00Z')], true],
    ['an expired pass does not', [pass('core-athletic', 'active', '2026-03-07T11:59:59Z')], false],
    ['a used pass does not', [pass('core-athletic', 'used', '2026-03-07T20:00:00Z')], false],
    ["another gym's pass does not", [pass('iron-forge', 'active', '2026-03-07T20:00:00Z')], false],
    ['a slug differing in case does not', [pass('Core-Athletic', 'active', '2026-03-07T20:00:00Z')], false],
    ['the usable one among others counts', [pass('core-athletic', 'used', '2026-03-07T20:00:00Z'), pass('core-athletic', 'active', '2026-03-08T00:00:00Z')], true],
    ['no list yet', null, false],
  ])('day passes: %s', (_what, passes, active) => {
    // Tests for null because the rule returns the pass itself, and the page too asks just whether
    // there is one.
    expect(activeDayPassFor(passes, 'core-athletic', NOW) !== null).toBe(active);
  });
});

describe('the gym a page shows', () => {
  it('a backend gym without category, tier and area shows as a Silver "GYM" with an empty area', () => {
    const gym = resolveGym(GymSummary.fromJson({ id: '7', slug: 'bare', nameEn: 'Bare' }), null)!;
    // Missing coordinates turn into 0 and 0 in the merged gym, which would pass for a real place.
    // That is why the distance rule also receives the backend's record.
    expect([gym.category, gym.tierKey, gym.area, gym.lat, gym.lng]).toEqual(['gym', 'silver', '', 0, 0]);
    expect(`${categoryLabel(en, gym.category)} · ${gym.area.toUpperCase()}`).toBe('GYM · ');
  });

  it('the title is the name in the member\'s language, the other one when that one is empty', () => {
    const both = GymSummary.fromJson({ id: '1', slug: 's', nameEn: 'Iron', nameAr: 'حديد' });
    expect([resolveGym(both, null, false)!.name, resolveGym(both, null, true)!.name]).toEqual(['Iron', 'حديد']);
    // The fallback works in both directions: an English reader gets the Arabic name when there is
    // no other, and the next line checks the reverse.
    expect(resolveGym(GymSummary.fromJson({ id: '1', slug: 's', nameAr: 'حديد' }), null, false)!.name).toBe('حديد');
    expect(resolveGym(GymSummary.fromJson({ id: '1', slug: 's', nameEn: 'Iron' }), null, true)!.name).toBe('Iron');
  });

  it('without a backend record it is the built-in gym', () => {
    // Checks identity, not equality: without a record the built-in gym is passed through and not
    // copied.
    expect(resolveGym(null, silverGym)).toBe(silverGym);
    expect(resolveGym(null, null)).toBeNull();
  });

  it.each([
    ['wifi', 'WI-FI'],
    ['changing_rooms', 'CHANGING'],
    ['personal_training', 'PT'],
    ['wheelchair_access', 'ACCESS'],
  ])('the amenity %s reads %s', (key, label) => {
    expect(amenityFor(en, key).label).toBe(label);
  });

  // The lookup is exact about case, and the last two keys are names that every plain object
  // inherits. A lookup that did not exclude inherited members would return those instead of the
  // fallback.
  it.each(['rooftop_bar', 'WIFI', 'toString', '__proto__'])('a key outside the table (%s) is shown in capitals with a check mark', (key) => {
    expect(amenityFor(en, key)).toEqual({ icon: checkmarkCircleOutline, label: key.toUpperCase() });
  });

  // The second position equals the built-in coordinates, hence 0 km. In the last row the built-in
  // gym has coordinates but the backend's record has none, and the record wins, so there is no
  // distance.
  it.each([
    ['no position', null, null, silverGym, null],
    ['a built-in gym uses its built-in coordinates', new HomeLocation(31.951, 35.8745), null, silverGym, 0],
    ['a backend gym without coordinates has none', new HomeLocation(31.95, 35.87), GymSummary.fromJson({ id: '1', slug: 'iron-forge' }), silverGym, null],
  ])('distance: %s', (_what, position, summary, seed, km) => {
    const gym = resolveGym(summary, seed)!;
    const d = gymDistanceKm(position, summary, gym);
    // Null is checked apart because toBeCloseTo takes numbers. The 6 allows for rounding in the
    // distance formula.
    if (km === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(km, 6);
  });
});

describe('sharing a gym', () => {
  const summary = GymSummary.fromJson({ id: '9', slug: 'apex-crossfit', nameEn: 'Apex CrossFit', nameAr: 'أبكس كروسفت' });

  it.each([
    ['English', summary, false, 'Apex CrossFit'],
    ['Arabic with an Arabic name', summary, true, 'أبكس كروسفت'],
    ['Arabic without one', GymSummary.fromJson({ id: '9', slug: 'apex-crossfit', nameEn: 'Apex CrossFit', nameAr: '' }), true, 'Apex CrossFit'],
  ])('names the gym in %s and links its page on the web site', (_what, s, arabic, name) => {
    // The name and the link are separated by a line break, and the title is the same name without
    // the link.
    expect(gymShareText(s, null, arabic, 'https://quenza.jo', 'apex-crossfit')).toEqual({ text: `${name}\nhttps://quenza.jo/gyms/apex-crossfit`, title: name });
  });

  // Arabic is asked for, yet the name stays "Iron Forge", since the built-in gym carries a single
  // name.
  it('a built-in gym the backend does not know shares its built-in name', () => {
    expect(gymShareText(null, silverGym, true, 'https://quenza.jo', 'iron-forge').text).toBe('Iron Forge\nhttps://quenza.jo/gyms/iron-forge');
  });

  // The slash, question mark and hash are escaped as %2F, %3F and %23. Left as they are, they
  // would split the path or start a query or fragment, and the link would point to another page.
  it('the slug is one path segment of the link', () => {
    const seed = new QZGym({ slug: 'a/b?c#d', name: 'Odd', area: '', category: 'gym', tierKey: 'silver', lat: 0, lng: 0 });
    expect(gymShareText(null, seed, false, 'https://quenza.jo', 'a/b?c#d').text).toBe('Odd\nhttps://quenza.jo/gyms/a%2Fb%3Fc%23d');
  });
});

describe('texts of the page', () => {
  // Captions fall back on null alone, unlike gym names, where an empty text falls back too. An
  // empty Arabic caption therefore stays empty even though there is an English one.
  it.each([
    ['Arabic falls back to English only when the Arabic text is absent', { en: 'Floor', ar: null }, true, 'Floor'],
    ['an empty Arabic text is a caption too', { en: 'Floor', ar: '' }, true, ''],
    ['English uses the English text', { en: 'Floor', ar: 'الصالة' }, false, 'Floor'],
    ['English falls back to Arabic', { en: null, ar: 'الصالة' }, false, 'الصالة'],
    ['neither gives an empty caption', { en: null, ar: null }, true, ''],
  ])('photo caption: %s', (_what, alt, arabic, caption) => {
    expect(photoCaption(new GymPhoto('p', '/x.png', alt.en, alt.ar), arabic)).toBe(caption);
  });

  // The text is cut at the first full stop, which is dropped, and trimmed. A text without a full
  // stop is kept whole.
  it.each([
    ['Valid for 24 hours after purchase. Use within the window — passes don\'t roll over.', 'Valid for 24 hours after purchase'],
    ['صالحة 24 ساعة من وقت الشراء. استخدمها ضمن الفترة — لا تُرحَّل.', 'صالحة 24 ساعة من وقت الشراء'],
    [' no full stop ', 'no full stop'],
  ])('the day-pass button shows the first sentence of "%s"', (text, sentence) => {
    expect(firstSentence(text)).toBe(sentence);
  });
});

describe('the width photos are decoded at', () => {
  // Width times ratio is rounded to the nearest pixel and then held between 360 and 1600. So 400.2
  // × 2 = 800.4 gives 800 and 400.3 × 2 = 800.6 gives 801, while 200 × 1.5 = 300 is raised to 360
  // and 1280 × 2 = 2560 is cut to 1600.
  it.each([
    // screen width in CSS pixels, pixel ratio, device pixels
    [412, 2.625, 1082], // 1081.5 rounds up
    [390, 3, 1170],
    [360, 2, 720],
    [400.2, 2, 800],
    [400.3, 2, 801],
    [360, 1, 360],
    [320, 1, 360],
    [200, 1.5, 360],
    [533.3, 3, 1600],
    [533.4, 3, 1600],
    [1280, 2, 1600],
  ])('a screen %s wide at a ratio of %s: %s', (width, ratio, pixels) => {
    expect(photoTargetWidth(width, ratio)).toBe(pixels);
  });
});
