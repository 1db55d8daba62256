/**
 * A card's expiry around a month's turn in Jordan (UTC+3): 31 January 2026 ends at 21:00
 * UTC. The app and the backend both judge these instants, wherever the device is.
 */
export const EXPIRY_CASES = [
  { name: 'the last minute of January in Amman', at: '2026-01-31T20:59:00Z', mm: 1, yy: 26, expired: false },
  { name: 'the first minute of February in Amman', at: '2026-01-31T21:00:00Z', mm: 1, yy: 26, expired: true },
  { name: 'February’s card then', at: '2026-01-31T21:00:00Z', mm: 2, yy: 26, expired: false },
  { name: 'the last minute of the year in Amman', at: '2026-12-31T20:59:00Z', mm: 12, yy: 26, expired: false },
  { name: 'the new year in Amman', at: '2026-12-31T21:00:00Z', mm: 12, yy: 26, expired: true },
  { name: 'a card of an earlier year', at: '2026-06-15T12:00:00Z', mm: 12, yy: 25, expired: true },
] as const;

/** The device zones the table is run in: behind, at and ahead of Jordan. */
export const EXPIRY_ZONES = ['America/New_York', 'Asia/Amman', 'Asia/Tokyo'] as const;
