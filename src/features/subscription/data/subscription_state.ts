import {
  addDays,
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
} from '../../../core/format/calendar_date';
import { controllerProvider, StateController } from '../../../core/di/controller';
import { connectivityProvider, secureStorageProvider, tokenStoreProvider } from '../../../core/di/providers';
import type { TokenStore } from '../../../core/api/token_store';
import { QZTier } from '../../../core/theme/qz_tokens';
import type { SecureStorage } from '../../../platform/secure_storage';
import { pauseRepositoryProvider, type PauseRepository } from './pause_repository';
import { planCatalogProvider, type PlanCatalog } from './plan_catalog';
import { pauseAllowanceDaysFor } from './plan_pricing';
import { subscriptionRepositoryProvider, type BackendSubscription, type SubscriptionRepository } from './subscription_repository';

export const STREAK_DAYS_KEY = 'sub.streak_days';
export const LAST_CHECKIN_GYM_KEY = 'sub.last_checkin_gym';
export const LAST_CHECKIN_AT_KEY = 'sub.last_checkin_at';
/** The device copy of the member's plan as the backend last gave it, JSON. */
export const PLAN_COPY_KEY = 'sub.plan_copy';

/** A term is counted in cycles of 30 days, whatever the calendar months. */
const CYCLE_DAYS = 30;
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
  lastCheckinGymSlug: string | null;
  /** A UTC instant, ISO-8601. */
  lastCheckinAtIso: string | null;
  /** First and last day of the open or scheduled freeze, "Y-MM-DD". */
  pauseFromIso: string | null;
  pauseUntilIso: string | null;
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
  lastCheckinGymSlug: null,
  lastCheckinAtIso: null,
  pauseFromIso: null,
  pauseUntilIso: null,
  fromDevice: false,
  unavailable: false,
};

type CopyableField =
  | 'durationMonths'
  | 'lastCheckinAtIso'
  | 'lastCheckinGymSlug'
  | 'loaded'
  | 'monthlyVisits'
  | 'pauseFromIso'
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
  readonly lastCheckinGymSlug: string | null;
  readonly lastCheckinAtIso: string | null;
  readonly pauseFromIso: string | null;
  readonly pauseUntilIso: string | null;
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
    this.lastCheckinGymSlug = f.lastCheckinGymSlug;
    this.lastCheckinAtIso = f.lastCheckinAtIso;
    this.pauseFromIso = f.pauseFromIso;
    this.pauseUntilIso = f.pauseUntilIso;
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
      lastCheckinGymSlug: this.lastCheckinGymSlug,
      lastCheckinAtIso: this.lastCheckinAtIso,
      pauseFromIso: this.pauseFromIso,
      pauseUntilIso: this.pauseUntilIso,
      fromDevice: this.fromDevice,
      unavailable: this.unavailable,
    };
  }

  /**
   * A copy with some fields changed. A value of null or undefined keeps the current one,
   * so a field can not be cleared this way; subscription, tier, period visits and renewal
   * date always carry over. Build a new record to change or clear those.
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
    return pauseAllowanceDaysFor(tier.key, this.durationMonths);
  }

  /** Days spent in earlier freezes are not subtracted. */
  get pauseDaysRemaining(): number {
    return Math.max(0, this.pauseAllowanceDays);
  }

  /** Freezes the term allows: 2 for a year, 1 for six months, else none. */
  get maxPauses(): number {
    if (this.durationMonths === 12) return 2;
    if (this.durationMonths === 6) return 1;
    return 0;
  }

  /** The tier one rank above the member's; null at Diamond and without a plan. */
  get nextTier(): QZTier | null {
    const tier = this.tier;
    if (tier === null) return null;
    return QZTier.all.find((t) => t.rank === tier.rank + 1) ?? null;
  }

  /** The visits of one month of the plan (not multiplied by the term); 0 without a plan. */
  get termTotalVisits(): number {
    return this.tierKey !== null && this.monthlyVisits !== null ? this.monthlyVisits : 0;
  }

  /** The renewal date if the term became `newMonths` long; a month counts as 30 days. */
  projectedRenewIso(newMonths: number): string | null {
    if (this.durationMonths === null || this.renewIso === null) return null;
    const extra = newMonths - this.durationMonths;
    if (extra <= 0) return this.renewIso;
    const renew = parseCalendarDateFields(this.renewIso);
    if (renew === null) return this.renewIso;
    return dateToIso(addDays(renew, extra * CYCLE_DAYS));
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

  private get termStart(): CalendarDate | null {
    const renew = this.renewDate;
    if (this.durationMonths === null || this.durationMonths <= 0 || renew === null) return null;
    return addDays(renew, -this.durationMonths * CYCLE_DAYS);
  }

  /** The running 30-day cycle of the term, 1 to `durationMonths`. */
  get currentCycleNumber(): number | null {
    const start = this.termStart;
    if (start === null || this.durationMonths === null) return null;
    const elapsed = daysBetween(start, this.today);
    if (elapsed < 0) return 1;
    return Math.max(1, Math.min(Math.floor(elapsed / CYCLE_DAYS) + 1, this.durationMonths));
  }

  /** Whole days from today to the end of the running cycle, never below 0. */
  get daysLeftInCycle(): number | null {
    const cycle = this.currentCycleNumber;
    const start = this.termStart;
    if (cycle === null || start === null) return null;
    return Math.max(0, daysBetween(this.today, addDays(start, cycle * CYCLE_DAYS)));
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

  /** A freeze runs today; both of its days count. */
  get isOnPause(): boolean {
    if (this.pauseFromIso === null || this.pauseUntilIso === null) return false;
    const today = dateToIso(this.today);
    return today >= this.pauseFromIso && today <= this.pauseUntilIso;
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
const COPIED = ['subscriptionId', 'tierKey', 'durationMonths', 'monthlyVisits', 'periodVisits', 'renewIso', 'pauseFromIso', 'pauseUntilIso'] as const;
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
    pauseFromIso: text_('pauseFromIso'),
    pauseUntilIso: text_('pauseUntilIso'),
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
    try {
      const reply = await this.repository.current();
      sub = reply.subscription;
      periodVisits = reply.currentPeriodVisits;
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
      this.emit(this.fresh({ periodVisits: 0 }));
      await this.savePlanCopy(generation);
      return;
    }
    this.emit(
      this.fresh({
        subscriptionId: sub.id,
        tierKey: sub.tier,
        periodVisits: periodVisits ?? 0,
        renewIso: formatCalendarDate(utcDateOf(sub.expiresAt)),
      }),
    );

    // Term, visit budget and freeze are best effort, one after the other.
    let durationMonths: number | null = null;
    let monthlyVisits: number | null = null;
    try {
      await this.catalog.ensureLoaded();
      const plan = this.catalog.findById(sub.planId);
      if (plan) {
        durationMonths = plan.durationMonths;
        monthlyVisits = plan.monthlyVisits;
      }
    } catch {
      // Without the catalogue the term stays unknown.
    }
    let pauseFromIso: string | null = null;
    let pauseUntilIso: string | null = null;
    try {
      const pause = await this.pauses.openPause();
      if (pause) {
        pauseFromIso = pauseDate(pause.startsOn);
        pauseUntilIso = pauseDate(pause.endsOn);
      }
    } catch {
      // Without the freeze lookup no freeze is shown.
    }
    if (generation !== this.generation) return;
    this.emit(this.state.copyWith({ durationMonths, monthlyVisits, pauseFromIso, pauseUntilIso }));
    await this.savePlanCopy(generation);
  }

  /** The catalogue plan of a tier and term, loading the catalogue when needed. */
  private async planIdFor(months: number, tierKey: string): Promise<string> {
    await this.catalog.ensureLoaded();
    const planId = this.catalog.findPlanId(months, tierKey);
    if (planId === null) throw new NoActivePlanError(tierKey, months);
    return planId;
  }

  private async buy(planId: string, paymentMethodId: string | null, paymentMethodKind: string): Promise<BackendSubscription> {
    let bought: BackendSubscription;
    try {
      bought = await this.repository.purchase(paymentMethodId, paymentMethodKind, planId);
    } catch (e) {
      // The request may have gone through, or a cancellation before it: show the truth.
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
    return this.buy(planId, paymentMethodId, paymentMethodKind);
  }

  /**
   * Cancels the current subscription and buys the new plan. The plan is looked up first,
   * so a tier and term the catalogue does not sell fail before anything is cancelled.
   */
  async replaceWithPurchase(
    months: number,
    paymentMethodId: string | null,
    tierKey: string,
    { paymentMethodKind = 'mock' }: { paymentMethodKind?: string } = {},
  ): Promise<BackendSubscription> {
    const planId = await this.planIdFor(months, tierKey);
    const current = this.state.subscriptionId;
    if (current !== null) {
      try {
        await this.repository.cancel(current);
      } catch {
        // The purchase decides; a cancellation that did not go through shows up there.
      }
    }
    return this.buy(planId, paymentMethodId, paymentMethodKind);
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
