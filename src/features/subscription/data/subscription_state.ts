import {
  calendarDateOf,
  daysBetween,
  formatCalendarDate,
  localDateOf,
  localMidnight,
  parseCalendarDateFields,
  parseIsoDateTime,
  utcDateOf,
  type CalendarDate,
  type ParsedDateTime,
} from '../../../domain/calendar_date';
import { controllerProvider, StateController } from '../../../core/di/controller';
import { connectivityProvider, secureStorageProvider, tokenStoreProvider } from '../../../core/di/providers';
import type { TokenStore } from '../../../core/api/token_store';
import { QZTier } from '../../../core/tiers/qz_tier';
import type { SecureStorage } from '../../../platform/secure_storage';
import { pauseRepositoryProvider, type PauseRepository } from './pause_repository';
import { planCatalogProvider, type PlanCatalog } from './plan_catalog';
import {
  freezeAllowanceDays,
  freezeDaysLeft,
  freezeRefusal,
  isFrozenOn,
  lastFrozenDay,
  maxFreezes,
  type FreezeDates,
  type FreezeRefusal,
} from '../../../domain/freeze';
import { newTermDates, renewalDateIso, termCycleAt } from '../../../domain/term_dates';
import { subscriptionRepositoryProvider, type BackendSubscription, type SubscriptionRepository } from './subscription_repository';
import { nextTierAbove } from '../../../domain/tiers';

export const STREAK_DAYS_KEY = 'sub.streak_days';
export const LAST_CHECKIN_GYM_KEY = 'sub.last_checkin_gym';
export const LAST_CHECKIN_AT_KEY = 'sub.last_checkin_at';
/** The device copy of the member's plan as the backend last gave it, JSON. */
export const PLAN_COPY_KEY = 'sub.plan_copy';

const MS_PER_HOUR = 3_600_000;

export type Clock = () => Date;
const systemClock: Clock = () => new Date();

export interface SubscriptionFields {
  /** A refresh from the backend has been attempted, whatever its outcome. */
  loaded: boolean;
  subscriptionId: string | null;
  /** As the backend sent it; null means no plan. */
  tierKey: string | null;
  durationMonths: number | null;
  monthlyVisits: number | null;
  periodVisits: number;
  /** Check-ins recorded on this device since the last purchase. */
  streakDays: number;
  /** The UTC calendar date of the term's end, "YYYY-MM-DD". */
  renewIso: string | null;
  /** The instants the term started and ends, ISO-8601 in UTC, as the backend sent them. */
  termStartIso: string | null;
  termEndIso: string | null;
  lastCheckinGymSlug: string | null;
  /** A UTC instant, ISO-8601. */
  lastCheckinAtIso: string | null;
  /**
   * The open or scheduled freeze, "Y-MM-DD": its first day, and the first day after it
   * (the end is exclusive, see domain/freeze).
   */
  pauseFromIso: string | null;
  pauseUntilIso: string | null;
  /** Freezes booked on this term (a cancelled one counts) and the days they took. */
  pausesTaken: number;
  pauseDaysUsed: number;
  /** The plan shown is the device copy: the backend could not be asked yet. */
  fromDevice: boolean;
  /** The backend could not be reached and the device holds no copy: the plan is not known. */
  unavailable: boolean;
}

const INITIAL: SubscriptionFields = {
  loaded: false,
  subscriptionId: null,
  tierKey: null,
  durationMonths: null,
  monthlyVisits: null,
  periodVisits: 0,
  streakDays: 0,
  renewIso: null,
  termStartIso: null,
  termEndIso: null,
  lastCheckinGymSlug: null,
  lastCheckinAtIso: null,
  pauseFromIso: null,
  pauseUntilIso: null,
  pausesTaken: 0,
  pauseDaysUsed: 0,
  fromDevice: false,
  unavailable: false,
};

type CopyableField =
  | 'durationMonths'
  | 'lastCheckinAtIso'
  | 'lastCheckinGymSlug'
  | 'loaded'
  | 'monthlyVisits'
  | 'pauseDaysUsed'
  | 'pauseFromIso'
  | 'pausesTaken'
  | 'pauseUntilIso'
  | 'streakDays'
  | 'fromDevice'
  | 'unavailable';

/** A calendar date in the freeze-date form: the year unpadded, month and day two digits. */
function dateToIso(d: CalendarDate): string {
  return formatCalendarDate(d, { padYear: false });
}

/**
 * The member's subscription as the app sees it. Immutable; the calendar questions read
 * the record and the clock afresh on every call.
 */
export class SubscriptionState implements SubscriptionFields {
  readonly loaded: boolean;
  readonly subscriptionId: string | null;
  readonly tierKey: string | null;
  readonly durationMonths: number | null;
  readonly monthlyVisits: number | null;
  readonly periodVisits: number;
  readonly streakDays: number;
  readonly renewIso: string | null;
  readonly termStartIso: string | null;
  readonly termEndIso: string | null;
  readonly lastCheckinGymSlug: string | null;
  readonly lastCheckinAtIso: string | null;
  readonly pauseFromIso: string | null;
  readonly pauseUntilIso: string | null;
  readonly pausesTaken: number;
  readonly pauseDaysUsed: number;
  readonly fromDevice: boolean;
  readonly unavailable: boolean;
  readonly #clock: Clock;

  constructor(fields: Partial<SubscriptionFields> = {}, clock: Clock = systemClock) {
    const f = { ...INITIAL, ...fields };
    this.loaded = f.loaded;
    this.subscriptionId = f.subscriptionId;
    this.tierKey = f.tierKey;
    this.durationMonths = f.durationMonths;
    this.monthlyVisits = f.monthlyVisits;
    this.periodVisits = f.periodVisits;
    this.streakDays = f.streakDays;
    this.renewIso = f.renewIso;
    this.termStartIso = f.termStartIso;
    this.termEndIso = f.termEndIso;
    this.lastCheckinGymSlug = f.lastCheckinGymSlug;
    this.lastCheckinAtIso = f.lastCheckinAtIso;
    this.pauseFromIso = f.pauseFromIso;
    this.pauseUntilIso = f.pauseUntilIso;
    this.pausesTaken = f.pausesTaken;
    this.pauseDaysUsed = f.pauseDaysUsed;
    this.fromDevice = f.fromDevice;
    this.unavailable = f.unavailable;
    this.#clock = clock;
    Object.freeze(this);
  }

  static initial(clock: Clock = systemClock): SubscriptionState {
    return new SubscriptionState({}, clock);
  }

  /** The clock the calendar questions read. */
  get clock(): Clock {
    return this.#clock;
  }

  fields(): SubscriptionFields {
    return {
      loaded: this.loaded,
      subscriptionId: this.subscriptionId,
      tierKey: this.tierKey,
      durationMonths: this.durationMonths,
      monthlyVisits: this.monthlyVisits,
      periodVisits: this.periodVisits,
      streakDays: this.streakDays,
      renewIso: this.renewIso,
      termStartIso: this.termStartIso,
      termEndIso: this.termEndIso,
      lastCheckinGymSlug: this.lastCheckinGymSlug,
      lastCheckinAtIso: this.lastCheckinAtIso,
      pauseFromIso: this.pauseFromIso,
      pauseUntilIso: this.pauseUntilIso,
      pausesTaken: this.pausesTaken,
      pauseDaysUsed: this.pauseDaysUsed,
      fromDevice: this.fromDevice,
      unavailable: this.unavailable,
    };
  }

  /**
   * A copy with some fields changed. A value of null or undefined keeps the current one,
   * so a field can not be cleared this way; subscription, tier, period visits and the
   * term's dates always carry over. Build a new record to change or clear those.
   */
  copyWith(changes: { [K in CopyableField]?: SubscriptionFields[K] | null }): SubscriptionState {
    const next = this.fields();
    for (const [k, v] of Object.entries(changes) as [CopyableField, unknown][]) {
      if (v !== null && v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    }
    return new SubscriptionState(next, this.#clock);
  }

  // --- plan ---

  get tier(): QZTier | null {
    return this.tierKey === null ? null : QZTier.byKey(this.tierKey);
  }

  get isTermVisitsExhausted(): boolean {
    const budget = this.monthlyVisits ?? 0;
    return this.tierKey !== null && budget >= 1 && this.periodVisits >= budget;
  }

  get pauseAllowanceDays(): number {
    const tier = this.tier;
    if (tier === null || this.durationMonths === null) return 0;
    return freezeAllowanceDays(tier.key, this.durationMonths);
  }

  /** The allowance less the days earlier freezes of the term took. */
  get pauseDaysRemaining(): number {
    const tier = this.tier;
    if (tier === null || this.durationMonths === null) return 0;
    return freezeDaysLeft(tier.key, this.durationMonths, this.freezeHistory);
  }

  /** Freezes the term allows: 2 for a year, 1 for six months, else none. */
  get maxPauses(): number {
    return this.durationMonths === null ? 0 : maxFreezes(this.durationMonths);
  }

  private get freezeHistory() {
    return { taken: this.pausesTaken, daysUsed: this.pauseDaysUsed, open: this.pauseFromIso !== null && this.pauseUntilIso !== null };
  }

  /** Why no freeze can be booked now (without a plan or a known term: not allowed), or null. */
  get freezeRefusal(): FreezeRefusal | null {
    const tier = this.tier;
    if (tier === null || this.durationMonths === null) return 'notAllowed';
    return freezeRefusal(tier.key, this.durationMonths, this.freezeHistory);
  }

  /** The tier one rank above the member's; null at Diamond and without a plan. */
  get nextTier(): QZTier | null {
    const tier = this.tier;
    if (tier === null) return null;
    const next = nextTierAbove(tier.key);
    return next === null ? null : QZTier.byKey(next.key);
  }

  /** The visits of one month of the plan (not multiplied by the term); 0 without a plan. */
  get termTotalVisits(): number {
    return this.tierKey !== null && this.monthlyVisits !== null ? this.monthlyVisits : 0;
  }

  /**
   * The renewal date ("YYYY-MM-DD") a purchase of `months` paid now gives: the backend's
   * rule (domain/term_dates). An extension needs the running term's dates and its months;
   * null when they are not known.
   */
  newTermRenewIso(months: number, extension: boolean): string | null {
    const now = this.#clock().getTime();
    if (!extension) return renewalDateIso(newTermDates(now, months).expiresAtMs);
    const start = this.termStartMs;
    const end = this.termEndMs;
    if (start === null || end === null || this.durationMonths === null) return null;
    return renewalDateIso(newTermDates(now, months, { startsAtMs: start, expiresAtMs: end, months: this.durationMonths }).expiresAtMs);
  }

  private get termStartMs(): number | null {
    return this.termStartIso === null ? null : (parseIsoDateTime(this.termStartIso)?.instant.getTime() ?? null);
  }

  private get termEndMs(): number | null {
    return this.termEndIso === null ? null : (parseIsoDateTime(this.termEndIso)?.instant.getTime() ?? null);
  }

  // --- calendar ---

  private get today(): CalendarDate {
    return localDateOf(this.#clock());
  }

  /** The renewal date, a UTC date read as a local calendar date. */
  private get renewDate(): CalendarDate | null {
    return this.renewIso === null ? null : parseCalendarDateFields(this.renewIso);
  }

  /** Whole days from today to the renewal date, never below 0. */
  get daysLeftInTerm(): number | null {
    const renew = this.renewDate;
    if (renew === null) return null;
    return Math.max(0, daysBetween(this.today, renew));
  }

  /**
   * The running 30-day visit cycle, counted from the instant the term started as the
   * backend counts visits (a freeze moves the renewal, not the cycles).
   */
  private get cycle() {
    const start = this.termStartMs;
    if (start === null || this.durationMonths === null || this.durationMonths <= 0) return null;
    return termCycleAt(start, this.durationMonths, this.#clock().getTime());
  }

  /** The running cycle of the term, 1 to `durationMonths`. */
  get currentCycleNumber(): number | null {
    return this.cycle?.number ?? null;
  }

  /** Whole calendar days from today to the local date the running cycle ends, never below 0. */
  get daysLeftInCycle(): number | null {
    const cycle = this.cycle;
    if (cycle === null) return null;
    return Math.max(0, daysBetween(this.today, localDateOf(new Date(cycle.endsAtMs))));
  }

  /** The last check-in on this device was at this gym, less than four hours ago. */
  hasFreshCheckinAt(gymSlug: string): boolean {
    if (this.lastCheckinGymSlug === null || this.lastCheckinGymSlug !== gymSlug) return false;
    if (this.lastCheckinAtIso === null) return false;
    const at = parseIsoDateTime(this.lastCheckinAtIso);
    if (at === null) return false;
    const ageMs = this.#clock().getTime() - at.instant.getTime();
    return ageMs >= 0 && Math.trunc(ageMs / MS_PER_HOUR) < 4;
  }

  private get freeze(): FreezeDates | null {
    if (this.pauseFromIso === null || this.pauseUntilIso === null) return null;
    const startsOn = parseCalendarDateFields(this.pauseFromIso);
    const endsOn = parseCalendarDateFields(this.pauseUntilIso);
    return startsOn === null || endsOn === null ? null : { startsOn, endsOn };
  }

  /** A freeze runs today: from its first day up to, not including, its end. */
  get isOnPause(): boolean {
    const f = this.freeze;
    return f !== null && isFrozenOn(f, this.today);
  }

  /** The last frozen day of the open or scheduled freeze, "Y-MM-DD"; null without one. */
  get pauseLastDayIso(): string | null {
    const f = this.freeze;
    return f === null ? null : dateToIso(lastFrozenDay(f));
  }
}

/** The error of a purchase that names no plan of the catalogue. */
export class NoActivePlanError extends Error {
  constructor(tierKey: string, months: number) {
    super(`No active plan for ${tierKey}/${months}`);
    this.name = 'StateError';
  }
}

function parseStreak(text: string | null): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Local midnight of a "Y-MM-DD" text chosen by the member. */
function parseIsoDate(text: string): Date {
  const d = parseCalendarDateFields(text.split('-').slice(0, 3).join('-'));
  if (d === null) throw new RangeError(`Not a calendar date: ${text}`);
  return localMidnight(d);
}

function pauseDate(p: ParsedDateTime): string {
  return dateToIso(calendarDateOf(p));
}

/** The plan fields the device copy keeps. */
const COPIED = [
  'subscriptionId',
  'tierKey',
  'durationMonths',
  'monthlyVisits',
  'periodVisits',
  'renewIso',
  'termStartIso',
  'termEndIso',
  'pauseFromIso',
  'pauseUntilIso',
  'pausesTaken',
  'pauseDaysUsed',
] as const;
type CopiedFields = Pick<SubscriptionFields, (typeof COPIED)[number]>;

function encodePlanCopy(s: SubscriptionState): string {
  return JSON.stringify(Object.fromEntries(COPIED.map((k) => [k, s[k]])));
}

/** The stored copy, or null when there is none or it can not be read (then it is ignored). */
export function decodePlanCopy(text: string | null): CopiedFields | null {
  if (text === null) return null;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
  const r = o as Record<string, unknown>;
  const text_ = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : null);
  const int = (k: string) => (typeof r[k] === 'number' && Number.isSafeInteger(r[k]) ? (r[k] as number) : null);
  const tierKey = text_('tierKey');
  if (tierKey === null) return null;
  return {
    subscriptionId: text_('subscriptionId'),
    tierKey,
    durationMonths: int('durationMonths'),
    monthlyVisits: int('monthlyVisits'),
    periodVisits: int('periodVisits') ?? 0,
    renewIso: text_('renewIso'),
    termStartIso: text_('termStartIso'),
    termEndIso: text_('termEndIso'),
    pauseFromIso: text_('pauseFromIso'),
    pauseUntilIso: text_('pauseUntilIso'),
    pausesTaken: int('pausesTaken') ?? 0,
    pauseDaysUsed: int('pauseDaysUsed') ?? 0,
  };
}

/** What the notifier needs of the network status: its changes, with the previous value. */
export interface NetworkChanges {
  subscribe(listener: (next: string, previous: string) => void): () => void;
}

export interface SubscriptionNotifierOptions {
  clock?: Clock;
  /** When the network comes back, a plan that could only be shown from the device is asked for again. */
  network?: NetworkChanges;
}

/** Owns the member's `SubscriptionState`: loads it, refreshes it, buys, freezes and counts visits. */
export class SubscriptionNotifier extends StateController<SubscriptionState> {
  private readonly _loadFuture: Promise<void>;
  private readonly clock: Clock;
  /** Moves on at every clear, so an answer for the previous member publishes nothing. */
  private generation = 0;

  constructor(
    private readonly storage: SecureStorage,
    private readonly tokens: TokenStore,
    private readonly repository: SubscriptionRepository,
    private readonly catalog: PlanCatalog,
    private readonly pauses: PauseRepository,
    options: SubscriptionNotifierOptions = {},
  ) {
    const clock = options.clock ?? systemClock;
    super(SubscriptionState.initial(clock));
    this.clock = clock;
    if (options.network) {
      this.own(
        options.network.subscribe((next, previous) => {
          if (previous === 'offline' && next === 'online' && (this.state.fromDevice || this.state.unavailable)) void this.refreshFromBackend();
        }),
      );
    }
    this._loadFuture = this._hydrate();
    // The start-up wait takes the failure; this keeps it from also counting as unhandled.
    this._loadFuture.catch(() => {});
  }

  /** The first load: device values, then the backend's view when a session is stored. Start-up waits for it. */
  get loadFuture(): Promise<void> {
    return this._loadFuture;
  }

  private async _hydrate(): Promise<void> {
    const generation = this.generation;
    const streak = await this.storage.read(STREAK_DAYS_KEY);
    const gym = await this.storage.read(LAST_CHECKIN_GYM_KEY);
    const at = await this.storage.read(LAST_CHECKIN_AT_KEY);
    if (generation !== this.generation) return;
    this.emit(this.state.copyWith({ streakDays: parseStreak(streak), lastCheckinGymSlug: gym, lastCheckinAtIso: at }));
    // Without a stored session the backend could only refuse; a sign-in refreshes later.
    if (!(await this.tokens.hasAccess())) {
      if (generation === this.generation) this.emit(this.state.copyWith({ loaded: true }));
      return;
    }
    // The plan as last known shows at once; the backend's answer replaces it.
    const copy = decodePlanCopy(await this.storage.read(PLAN_COPY_KEY).catch(() => null));
    if (copy && generation === this.generation && this.state.tierKey === null) {
      this.emit(new SubscriptionState({ ...this.state.fields(), ...copy, fromDevice: true }, this.clock));
    }
    await this.refreshFromBackend();
  }

  /** Keeps the plan the backend gave, or drops the copy when there is none; a failing storage only loses the copy. */
  private async savePlanCopy(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const s = this.state;
    try {
      if (s.tierKey === null) await this.storage.delete(PLAN_COPY_KEY);
      else await this.storage.write(PLAN_COPY_KEY, encodePlanCopy(s));
    } catch {
      // The plan in memory is what counts.
    }
  }

  private fresh(fields: Partial<SubscriptionFields>): SubscriptionState {
    const s = this.state;
    return new SubscriptionState(
      {
        ...fields,
        loaded: true,
        streakDays: s.streakDays,
        lastCheckinGymSlug: s.lastCheckinGymSlug,
        lastCheckinAtIso: s.lastCheckinAtIso,
      },
      this.clock,
    );
  }

  /**
   * Reloads the subscription. A failure keeps what is shown and only marks the state
   * loaded; with `throwOnError` the caller gets the failure too.
   */
  async refreshFromBackend({ throwOnError = false }: { throwOnError?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    let sub: BackendSubscription | null;
    let periodVisits: number | null;
    let pausesTaken: number;
    let pauseDaysUsed: number;
    const current = this.repository.current();
    // The term and the freeze are asked for beside the plan, not after it: each is a round trip.
    const catalogue = this.catalog.ensureLoaded();
    const openPause = this.pauses.openPause();
    catalogue.catch(() => {});
    openPause.catch(() => {});
    try {
      const reply = await current;
      sub = reply.subscription;
      periodVisits = reply.currentPeriodVisits;
      pausesTaken = reply.pausesTaken;
      pauseDaysUsed = reply.pauseDaysUsed;
    } catch (e) {
      if (generation !== this.generation) return;
      // Nothing known, from the backend or the device: the plan is unknown, not absent.
      const unknown = !this.state.loaded && !this.state.fromDevice && this.state.tierKey === null;
      this.emit(this.state.copyWith({ loaded: true, unavailable: unknown || this.state.unavailable }));
      if (throwOnError) throw e;
      return;
    }
    if (generation !== this.generation) return;
    if (sub === null || !sub.isActive) {
      // Nothing to read of them for no plan; the load still ends after its reads.
      await Promise.allSettled([catalogue, openPause]);
      if (generation !== this.generation) return;
      this.emit(this.fresh({ periodVisits: 0 }));
      await this.savePlanCopy(generation);
      return;
    }
    // The same plan keeps its term and freeze on screen until they are read again.
    const prev = this.state;
    const samePlan = prev.subscriptionId === sub.id;
    this.emit(
      this.fresh({
        subscriptionId: sub.id,
        tierKey: sub.tier,
        periodVisits: periodVisits ?? 0,
        renewIso: formatCalendarDate(utcDateOf(sub.expiresAt)),
        termStartIso: sub.startsAt.toISOString(),
        termEndIso: sub.expiresAt.toISOString(),
        pausesTaken,
        pauseDaysUsed,
        ...(samePlan
          ? { durationMonths: prev.durationMonths, monthlyVisits: prev.monthlyVisits, pauseFromIso: prev.pauseFromIso, pauseUntilIso: prev.pauseUntilIso }
          : {}),
      }),
    );

    // Term, visit budget and freeze are best effort.
    let durationMonths: number | null = null;
    let monthlyVisits: number | null = null;
    try {
      await catalogue;
      const plan = this.catalog.findById(sub.planId);
      if (plan) {
        durationMonths = plan.durationMonths;
        monthlyVisits = plan.monthlyVisits;
      }
    } catch {
      // Without the catalogue the term stays unknown.
    }
    let pause: { pauseFromIso: string | null; pauseUntilIso: string | null } | null = null;
    try {
      const open = await openPause;
      pause = open ? { pauseFromIso: pauseDate(open.startsOn), pauseUntilIso: pauseDate(open.endsOn) } : { pauseFromIso: null, pauseUntilIso: null };
    } catch {
      // Without the freeze lookup the freeze shown stays (none for a new plan).
    }
    if (generation !== this.generation) return;
    const now = this.state.fields();
    this.emit(
      new SubscriptionState(
        {
          ...now,
          // A catalogue that could not be read leaves the term as it was known.
          durationMonths: durationMonths ?? now.durationMonths,
          monthlyVisits: monthlyVisits ?? now.monthlyVisits,
          ...(pause ?? {}),
        },
        this.clock,
      ),
    );
    await this.savePlanCopy(generation);
  }

  /** The catalogue plan of a tier and term, loading the catalogue when needed. */
  private async planIdFor(months: number, tierKey: string): Promise<string> {
    await this.catalog.ensureLoaded();
    const planId = this.catalog.findPlanId(months, tierKey);
    if (planId === null) throw new NoActivePlanError(tierKey, months);
    return planId;
  }

  private async buy(
    planId: string,
    paymentMethodId: string | null,
    paymentMethodKind: string,
    replacesSubscriptionId: string | null,
  ): Promise<BackendSubscription> {
    let bought: BackendSubscription;
    try {
      bought = await this.repository.purchase(paymentMethodId, paymentMethodKind, planId, replacesSubscriptionId);
    } catch (e) {
      // The request may have gone through though its answer was lost: show the truth.
      await this.refreshFromBackend();
      throw e;
    }
    await this.refreshFromBackend();
    this.emit(this.state.copyWith({ streakDays: 0 }));
    await this.storage.write(STREAK_DAYS_KEY, '0');
    return bought;
  }

  /** Buys a plan for a member who has none. */
  async purchase(
    months: number,
    paymentMethodId: string | null,
    paymentMethodKind: string,
    tierKey: string,
  ): Promise<BackendSubscription> {
    const planId = await this.planIdFor(months, tierKey);
    return this.buy(planId, paymentMethodId, paymentMethodKind, null);
  }

  /**
   * Buys the new plan in place of the current subscription, in one request: the backend
   * ends the current plan only when the new one is paid, so a failed purchase leaves the
   * member's plan as it was.
   */
  async replaceWithPurchase(
    months: number,
    paymentMethodId: string | null,
    tierKey: string,
    { paymentMethodKind = 'mock' }: { paymentMethodKind?: string } = {},
  ): Promise<BackendSubscription> {
    const planId = await this.planIdFor(months, tierKey);
    return this.buy(planId, paymentMethodId, paymentMethodKind, this.state.subscriptionId);
  }

  /** Buys the current tier and term again with no payment method. */
  async renewNow(): Promise<void> {
    const tierKey = this.state.tierKey;
    if (tierKey === null) return;
    await this.replaceWithPurchase(this.state.durationMonths ?? 1, null, tierKey);
  }

  /** Counts a check-in the backend accepted. */
  async recordVisit(gymSlug?: string | null): Promise<void> {
    if (this.state.tierKey === null) return;
    const hasSlug = gymSlug !== null && gymSlug !== undefined;
    // An instant, not a calendar date: the UTC ISO-8601 form is what is stored.
    const now = this.clock().toISOString();
    const streak = this.state.streakDays + 1;
    this.emit(
      this.state.copyWith({
        streakDays: streak,
        lastCheckinGymSlug: hasSlug ? gymSlug : null,
        lastCheckinAtIso: hasSlug ? now : null,
      }),
    );
    await this.storage.write(STREAK_DAYS_KEY, String(streak));
    if (hasSlug) {
      await this.storage.write(LAST_CHECKIN_GYM_KEY, gymSlug);
      await this.storage.write(LAST_CHECKIN_AT_KEY, now);
    }
    await this.refreshFromBackend();
  }

  /** Schedules a freeze over two calendar dates ("Y-MM-DD"), then refreshes. */
  async startPause(fromIso: string, untilIso: string): Promise<void> {
    if (this.state.tierKey === null) return;
    await this.pauses.schedule(parseIsoDate(fromIso), parseIsoDate(untilIso));
    await this.refreshFromBackend();
  }

  /** Ends the running freeze or cancels the scheduled one, then refreshes. */
  async endPause(): Promise<void> {
    if (this.state.pauseFromIso === null) return;
    await this.pauses.resume();
    await this.refreshFromBackend();
  }

  /** Back to the initial state, and the device values and the catalogue dropped. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.emit(SubscriptionState.initial(this.clock));
    try {
      // The plan copy goes first: it must not outlive the member even if a later step fails.
      await this.storage.delete(PLAN_COPY_KEY);
      await this.storage.delete(STREAK_DAYS_KEY);
      await this.storage.delete(LAST_CHECKIN_GYM_KEY);
      await this.storage.delete(LAST_CHECKIN_AT_KEY);
    } finally {
      // The next member gets a fresh catalogue even when the storage failed.
      this.catalog.clear();
    }
  }
}

export const subscriptionProvider = controllerProvider(
  ({ get }) =>
    new SubscriptionNotifier(
      get(secureStorageProvider),
      get(tokenStoreProvider),
      get(subscriptionRepositoryProvider),
      get(planCatalogProvider),
      get(pauseRepositoryProvider),
      { network: get(connectivityProvider.controller) },
    ),
  'subscriptionProvider',
);
