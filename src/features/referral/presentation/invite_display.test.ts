/*
 * Table checks of the two pure helpers of the invite page: which characters the claim field keeps
 * and where it cuts, and how a friend count becomes placeholder rows.
 */
import { describe, expect, it } from 'vitest';
import { filterClaimInput, invitedSkeletonRows } from './invite_display';

describe('filterClaimInput', () => {
  it.each([
    { typed: 'qz-layla7', kept: 'qz-layla7' },
    { typed: ' QZ LAY LA7 ', kept: ' QZ LAY LA7 ' },
    { typed: 'QZ_LAY.LA!7', kept: 'QZLAYLA7' },
    { typed: 'QZ-لعب12٣', kept: 'QZ-12' },
    { typed: 'QZ-ABCDEFGHIJ', kept: 'QZ-ABCDEFGHI' },
    { typed: 'QZ-ÄBC\tD', kept: 'QZ-BCD' },
  ])('"$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(filterClaimInput(typed)).toBe(kept);
  });
});

describe('invitedSkeletonRows', () => {
  // One count below the range, one inside it, one above.
  it.each([
    [0, 2],
    [3, 3],
    [7, 4],
  ])('%i friends → %i rows', (friends, rows) => {
    expect(invitedSkeletonRows(friends)).toBe(rows);
  });
});
