/*
 * Checks the explore screen's pure rules and the splitting of a gym name into highlighted pieces,
 * without drawing any component. Most cases are table rows of an input and its exact result, so a
 * changed threshold, duration or message shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { exploreStrings } from '../../../l10n/sections/explore_strings';
import { LocationStatus } from '../data/location_service';
import { autoOpenMove, cameraAt, closeInZoom, handleDoubleTapMove, handleTapMove, locateOutcomeMessage, mapTapMove, selectionMove } from './explore_rules';
import { highlightPieces } from './widgets/gym_list_sheet';

describe('moves of the list sheet', () => {
  // The sizes sit on or beside the thresholds. At 0.116 a handle tap still opens to 0.45, while
  // 0.117 collapses; 0.78 already counts as near the top for a double tap. Null means the sheet
  // stays, and `ms: null` means a jump.
  it.each([
    ['handle tap', handleTapMove, 0.3, { to: 0.066, ms: 240 }],
    ['handle tap', handleTapMove, 0.117, { to: 0.066, ms: 240 }],
    ['handle tap', handleTapMove, 0.066, { to: 0.45, ms: 240 }],
    ['handle tap', handleTapMove, 0.116, { to: 0.45, ms: 240 }],
    ['handle tap', handleTapMove, 0.47, { to: 0.45, ms: 240 }],
    ['handle tap', handleTapMove, 0.8, { to: 0.45, ms: 240 }],
    ['handle double tap', handleDoubleTapMove, 0.8, { to: 0.066, ms: 280 }],
    ['handle double tap', handleDoubleTapMove, 0.78, { to: 0.066, ms: 280 }],
    ['handle double tap', handleDoubleTapMove, 0.77, { to: 0.8, ms: 280 }],
    ['auto open', autoOpenMove, 0.066, { to: 0.45, ms: 280 }],
    ['auto open', autoOpenMove, 0.43, null],
    ['auto open', autoOpenMove, 0.8, null],
    ['map tap', mapTapMove, 0.45, { to: 0.066, ms: 240 }],
    ['map tap', mapTapMove, 0.086, null],
    ['selection', selectionMove, 0.45, { to: 0.066, ms: null }],
    ['selection', selectionMove, 0.067, null],
  ] as const)('%s at %f', (_name, move, size, expected) => {
    expect(move(size)).toEqual(expected);
  });
});

describe('the locate button', () => {
  // The target is the zoom plus 2, held between 7 and 18. From 17 the sum 19 is cut to 18; from 18
  // nothing closer remains, hence null.
  it.each([
    [17, 18],
    [12.4, 14.4],
    [18, null],
    [6, 8],
  ])('a double tap at zoom %f goes to %s', (zoom, target) => {
    expect(closeInZoom(zoom)).toEqual(target);
  });

  // The English texts are written out, so rewording one in `exploreStrings` means changing its row
  // here as well.
  it.each([
    [LocationStatus.granted, null],
    [LocationStatus.denied, { message: 'Location permission is required to centre the map on you.', settings: null }],
    [LocationStatus.deniedForever, { message: 'Location permission was denied. Tap Settings to enable it.', settings: 'app' }],
    [LocationStatus.serviceDisabled, { message: 'Turn on Location Services in your device settings to locate yourself.', settings: 'location' }],
    [LocationStatus.unavailable, { message: "Couldn't get your location. Try again in a moment.", settings: null }],
  ])('%s says %j', (status, expected) => {
    expect(locateOutcomeMessage(status, exploreStrings.en)).toEqual(expected);
  });

  it('the camera moves latitude, longitude and zoom each in a straight line', () => {
    // A quarter of the way: 30 + 2 × 0.25 = 30.5, 35 + 1 × 0.25 = 35.25 and 10 + 4 × 0.25 = 11.
    // These values are exact in binary, so strict equality holds.
    expect(cameraAt({ lat: 30, lng: 35, zoom: 10 }, { lat: 32, lng: 36, zoom: 14 }, 0.25)).toEqual({ lat: 30.5, lng: 35.25, zoom: 11 });
  });
});

describe('the highlighted name', () => {
  // Puts hits in brackets and joins all pieces again, so a lost or repeated character would show
  // as well.
  const hits = (name: string, query: string) => highlightPieces(name, query).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');
  // The rows fix that the query is trimmed, that case does not matter, and that hits do not
  // overlap: "aa" in "aaa" marks the first two letters and leaves the third.
  it.each([
    ['Iron Forge Gym', ' forge ', 'Iron [Forge] Gym'],
    ['Iron Forge Gym', 'o', 'Ir[o]n F[o]rge Gym'],
    ['Iron Forge Gym', '', 'Iron Forge Gym'],
    ['Iron Forge Gym', '   ', 'Iron Forge Gym'],
    ['aaa', 'aa', '[aa]a'],
    ['آيرون فورج', 'فورج', 'آيرون [فورج]'],
  ])('%s with %j reads %s', (name, query, expected) => {
    expect(hits(name, query)).toBe(expected);
  });
});
