import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the enclosing block in a time zone (Node honours a change of TZ at run
 * time). Dates must then be built inside the tests, not in tables read before the switch.
 */
export function inTimeZone(tz: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** A local wall-clock moment, "2026-03-07" and "23:59", in the zone that is switched on. */
export function localAt(date: string, time = '12:00'): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [hh, mm] = time.split(':').map(Number) as [number, number];
  return new Date(y, m - 1, d, hh, mm);
}
