import { DayPassListReply, DayPassOfferingReply, DayPassReply } from '../../../domain/api/day_passes';
import { decodeWith } from '../../../domain/api/lenient';
import { parseIsoDateTime } from '../../../domain/calendar_date';

/** A reply of the day-pass calls that does not have the shape the app expects. */
export class DayPassDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DayPassDecodeError';
  }
}

type JsonObject = Record<string, unknown>;

/** One bought pass: one visit at one gym within its window. */
export class DayPass {
  constructor(
    readonly id: string,
    readonly gymSlug: string,
    readonly gymNameEn: string,
    readonly gymNameAr: string,
    readonly status: string,
    /** In UTC; a pass whose expiry could not be read expires the moment it was decoded. */
    readonly expiresAt: Date,
  ) {}

  /** Lenient: every kept value is read as text whatever its type, and no key makes it fail. */
  static fromJson(o: JsonObject, now: Date = new Date()): DayPass {
    const p = decodeWith(DayPassReply, o, (m) => new DayPassDecodeError(`a day pass: ${m}`));
    const expires = parseIsoDateTime(p.expiresAt);
    return new DayPass(p.id, p.gymSlug, p.gymNameEn, p.gymNameAr, p.status, expires ? expires.instant : new Date(now.getTime()));
  }


  /** Unused and within its window. */
  isActive(now: Date = new Date()): boolean {
    return this.status === 'active' && this.expiresAt.getTime() > now.getTime();
  }

  /** The gym's name to show: the Arabic one in Arabic when there is one, else the English one. */
  name(arabic: boolean): string {
    return arabic && this.gymNameAr !== '' ? this.gymNameAr : this.gymNameEn;
  }
}

/** What a gym sells as day passes. */
export class DayPassOffering {
  constructor(
    readonly isEnabled: boolean,
    /** Dinars; may have a fraction. */
    readonly priceJod: number,
    readonly validityHours: number,
  ) {}

  /** Nothing on sale: what a gym screen assumes while the offer loads or after it failed. */
  static readonly none = new DayPassOffering(false, 0, 0);

  static fromJson(json: unknown): DayPassOffering {
    const o = decodeWith(DayPassOfferingReply, json, (m) => new DayPassDecodeError(`the day-pass offer: ${m}`));
    return new DayPassOffering(o.isEnabled === true, o.priceJod, typeof o.validityHours === 'number' ? Math.trunc(o.validityHours) : 0);
  }

}

/** A day-pass price: two decimals when it has a fraction, none otherwise (5, 5.50, 7.25). */
export function formatDayPassPrice(priceJod: number): string {
  return Number.isInteger(priceJod) ? String(priceJod) : priceJod.toFixed(2);
}

/** The "items" of a list reply: absent, null or a null reply give none; items that are not objects are skipped. */
export function dayPassesOf(reply: unknown, now: Date = new Date()): DayPass[] {
  if (reply === undefined || reply === null || reply === '') return [];
  const { items } = decodeWith(DayPassListReply, reply, (m) => new DayPassDecodeError(`the day-pass list: ${m}`));
  return (items ?? []).map((o) => DayPass.fromJson(o, now));
}
