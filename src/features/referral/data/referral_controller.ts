import { failureFrom, refusalCode, type Failure } from '../../../core/network/failure';
import type { AppEnv } from '../../../core/config/app_env';
import { provider } from '../../../core/di/container';
import { controllerProvider, StateController } from '../../../core/di/controller';
import { secureStorageProvider } from '../../../core/di/providers';
import { devLog } from '../../../core/log/dev_log';
import { parseIsoDateTime } from '../../../domain/calendar_date';
import type { SecureStorage } from '../../../platform/secure_storage';
// The referral summary and claims go through the account repository, and a fetch
// follows the signed-in member's profile.
import { authRepositoryProvider, type AuthRepository } from '../../auth/data/auth_repository';
import type { MyReferralInvited, ReferralClaimResult } from '../../auth/data/auth_records';
import { profileProvider } from '../../auth/data/profile_controller';
import type { UserProfile } from '../../auth/data/user_profile';

/** An invited friend's state; its name is the stored and backend form. */
export const ReferralStatus = {
  pending: 'pending',
  converted: 'converted',
  expired: 'expired',
  values: ['pending', 'converted', 'expired'] as readonly ReferralStatus[],
  /** The member of exactly that name; any other text is `pending`. */
  fromName(name: unknown): ReferralStatus {
    return name === 'converted' || name === 'expired' ? name : 'pending';
  },
} as const;
export type ReferralStatus = 'pending' | 'converted' | 'expired';

/** How a claim of a friend's code ended. */
export const ClaimCodeResult = {
  ok: 'ok',
  invalidShape: 'invalidShape',
  notFound: 'notFound',
  ownCode: 'ownCode',
  alreadyClaimed: 'alreadyClaimed',
  /** The code of a friend who joined with the member's own code. */
  invitedFriend: 'invitedFriend',
  /** The claim did not get an answer that says (the network, the backend failing). */
  failed: 'failed',
} as const;
export type ClaimCodeResult = (typeof ClaimCodeResult)[keyof typeof ClaimCodeResult];

/** How a claim ended, with the failure when it `failed`. */
export interface ClaimOutcome {
  readonly result: ClaimCodeResult;
  readonly failure: Failure | null;
}

const outcome = (result: Exclude<ClaimCodeResult, 'failed'>): ClaimOutcome => ({ result, failure: null });

/** The backend's refusals of a claim, by code. */
const CLAIM_REFUSALS: Readonly<Partial<Record<string, Exclude<ClaimCodeResult, 'failed'>>>> = {
  REFERRAL_NOT_FOUND: 'notFound',
  REFERRAL_OWN_CODE: 'ownCode',
  REFERRAL_ALREADY_CLAIMED: 'alreadyClaimed',
  REFERRAL_CIRCULAR: 'invitedFriend',
};

/** The stored copy of the friends could not be read back. */
export class ReferralCopyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReferralCopyError';
  }
}

function storedText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new ReferralCopyError(`"${key}" is not text`);
  return v;
}

function storedInstant(text: string, key: string): Date {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new ReferralCopyError(`"${key}" is not an ISO-8601 date-time`);
  return parsed.instant;
}

/** A friend who signed up with the member's code. */
export class InvitedFriend {
  constructor(
    readonly id: string,
    /** "Member" when the backend sent no name. */
    readonly displayName: string,
    readonly status: ReferralStatus,
    readonly createdAt: Date,
    readonly convertedAt: Date | null = null,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      displayName: this.displayName,
      status: this.status,
      createdAt: this.createdAt.toISOString(),
      convertedAt: this.convertedAt === null ? null : this.convertedAt.toISOString(),
    };
  }

  static fromJson(json: unknown): InvitedFriend {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ReferralCopyError('an invited friend is not an object');
    }
    const o = json as Record<string, unknown>;
    const converted = o.convertedAt;
    return new InvitedFriend(
      storedText(o, 'id'),
      storedText(o, 'displayName'),
      ReferralStatus.fromName(o.status),
      storedInstant(storedText(o, 'createdAt'), 'createdAt'),
      converted === undefined || converted === null ? null : storedInstant(storedText(o, 'convertedAt'), 'convertedAt'),
    );
  }

  /** The app's view of one backend entry: a blank name shows as "Member". */
  static fromSummary(entry: MyReferralInvited): InvitedFriend {
    const name = entry.name !== null && entry.name.trim() !== '' ? entry.name : 'Member';
    return new InvitedFriend(entry.id, name, ReferralStatus.fromName(entry.status), entry.createdAt, entry.convertedAt);
  }
}

export interface ReferralStateChanges {
  code?: string | null;
  invited?: readonly InvitedFriend[] | null;
  invitedByName?: string | null;
}

/** The member's own code, the friends who used it and whose code this member claimed. */
export class ReferralState {
  constructor(
    /** "" until known. */
    readonly code: string = '',
    /** In the backend's order. */
    readonly invited: readonly InvitedFriend[] = [],
    /** Set by a successful claim on this device; null while no claim is known. */
    readonly invitedByName: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new ReferralState();

  /** A value not given, or given as null, keeps the field: a copy never drops `invitedByName`. */
  copyWith(changes: ReferralStateChanges = {}): ReferralState {
    return new ReferralState(
      changes.code ?? this.code,
      changes.invited ?? this.invited,
      changes.invitedByName ?? this.invitedByName,
    );
  }

  countOf(status: ReferralStatus): number {
    return this.invited.filter((f) => f.status === status).length;
  }

  /** The web link of the own code: one "/" trimmed from the base, then "/invite/" and the code. */
  shareUrlFor(env: Pick<AppEnv, 'webBaseUrl'>): string {
    const base = env.webBaseUrl.endsWith('/') ? env.webBaseUrl.slice(0, -1) : env.webBaseUrl;
    return `${base}/invite/${this.code}`;
  }
}

export const REFERRAL_CODE_KEY = 'referral.code';
export const REFERRAL_INVITED_KEY = 'referral.invited';
export const REFERRAL_INVITED_BY_NAME_KEY = 'referral.invitedByName';

/** The device copy of the referral state, in secure storage. */
export class ReferralStore {
  constructor(private readonly storage: SecureStorage) {}

  readCode(): Promise<string | null> {
    return this.storage.read(REFERRAL_CODE_KEY);
  }

  /** Fails when the stored text is not a JSON array of stored friends. */
  async readInvited(): Promise<InvitedFriend[]> {
    const text = await this.storage.read(REFERRAL_INVITED_KEY);
    if (text === null || text === '') return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new ReferralCopyError('the stored friends are not a list');
    return list.map((e) => InvitedFriend.fromJson(e));
  }

  readInvitedByName(): Promise<string | null> {
    return this.storage.read(REFERRAL_INVITED_BY_NAME_KEY);
  }

  writeCode(code: string): Promise<void> {
    return this.storage.write(REFERRAL_CODE_KEY, code);
  }

  writeInvited(invited: readonly InvitedFriend[]): Promise<void> {
    return this.storage.write(REFERRAL_INVITED_KEY, JSON.stringify(invited.map((f) => f.toJson())));
  }

  writeInvitedByName(name: string): Promise<void> {
    return this.storage.write(REFERRAL_INVITED_BY_NAME_KEY, name);
  }

  async clear(): Promise<void> {
    await this.storage.delete(REFERRAL_CODE_KEY);
    await this.storage.delete(REFERRAL_INVITED_KEY);
    await this.storage.delete(REFERRAL_INVITED_BY_NAME_KEY);
  }
}

let codeShapePattern: RegExp | null = null;

function codeShape(): RegExp {
  codeShapePattern ??= /^QZ-[A-Z0-9]{6}$/;
  return codeShapePattern;
}

/** Upper case with every white space removed: " qz- ab12 cd " → "QZ-AB12CD". */
export function normaliseCode(raw: string): string {
  return raw.trim().toUpperCase().replace(/\s+/g, '');
}

export function isValidCodeShape(code: string): boolean {
  return codeShape().test(code);
}

/** Where the controller hears about the signed-in member's profile. */
export type ProfileSource = (onProfile: (profile: UserProfile) => void) => () => void;

/**
 * Holds the member's referral state and its device copy, fetches the summary when the
 * copy lacks the code or the friends, and claims friends' codes.
 */
export class ReferralController extends StateController<ReferralState> {
  private readonly _ready: Promise<void>;
  private readonly running = new Set<Promise<void>>();
  /** Moves on at every clear, so an answer for the previous member publishes and stores nothing. */
  private generation = 0;

  constructor(
    private readonly store: ReferralStore,
    private readonly repository: AuthRepository,
    profiles: ProfileSource,
  ) {
    super(ReferralState.initial);
    this._ready = this._hydrate();
    // Triggered fetches wait on it; a copy that cannot be read keeps the initial state.
    this._ready.catch(() => {});
    this.own(
      profiles((profile) => {
        const run = this._ensureSummaryFor(profile).catch(() => {});
        this.running.add(run);
        void run.finally(() => this.running.delete(run));
      }),
    );
  }

  /** The first read of the device copy; fails when the copy cannot be read. */
  get ready(): Promise<void> {
    return this._ready;
  }

  /** Settles once every fetch the profile has triggered so far has finished. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async _hydrate(): Promise<void> {
    const generation = this.generation;
    const code = (await this.store.readCode()) ?? '';
    const invited = await this.store.readInvited();
    const invitedByName = await this.store.readInvitedByName();
    if (generation !== this.generation) return;
    this.emit(new ReferralState(code, invited, invitedByName));
  }

  private async _ensureSummaryFor(profile: UserProfile): Promise<void> {
    await this._ready;
    const identity = profile.phone ?? profile.email ?? '';
    if (identity === '') return;
    if (this.state.code !== '' && this.state.invited.length > 0) return;
    await this._hydrateFromBackend();
  }

  /** Fetches the summary; any failure leaves the state and the copy as they were. */
  private async _hydrateFromBackend(): Promise<void> {
    const generation = this.generation;
    try {
      const summary = await this.repository.fetchMyReferralSummary();
      if (generation !== this.generation) return;
      const invited = summary.invited.map((e) => InvitedFriend.fromSummary(e));
      this.emit(this.state.copyWith({ code: summary.code, invited }));
      await this.store.writeCode(summary.code);
      if (generation !== this.generation) return;
      await this.store.writeInvited(invited);
    } catch {
      // Nothing to show: the screen keeps what it had.
    }
  }

  /** Fetches the summary now, without waiting for the device copy. */
  refresh(): Promise<void> {
    return this._hydrateFromBackend();
  }

  /** Claims a friend's code; never fails. */
  async claimFriendCode(raw: string): Promise<ClaimOutcome> {
    const code = normaliseCode(raw);
    if (!isValidCodeShape(code)) return outcome(ClaimCodeResult.invalidShape);
    if (this.state.code !== '' && this.state.code === code) return outcome(ClaimCodeResult.ownCode);
    if (this.state.invitedByName !== null) return outcome(ClaimCodeResult.alreadyClaimed);
    const generation = this.generation;
    let answer: ReferralClaimResult;
    try {
      answer = await this.repository.claimReferralCode(code);
    } catch (e) {
      const failure = failureFrom(e);
      const refused = CLAIM_REFUSALS[refusalCode(failure) ?? ''];
      return refused === undefined ? { result: ClaimCodeResult.failed, failure } : outcome(refused);
    }
    if (answer.referrerName === '') return outcome(ClaimCodeResult.notFound);
    // The member signed out meanwhile: the claim is theirs, not the next member's.
    if (generation !== this.generation) return outcome(ClaimCodeResult.notFound);
    this.emit(this.state.copyWith({ invitedByName: answer.referrerName }));
    try {
      await this.store.writeInvitedByName(answer.referrerName);
    } catch (e) {
      // The backend has the claim; the device copy is read again from it at the next refresh.
      devLog('referral.claim', 'the referrer could not be stored', e);
    }
    return outcome(ClaimCodeResult.ok);
  }

  /** Forgets everything; a storage failure reaches the caller. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.emit(ReferralState.initial);
    await this.store.clear();
  }
}

const referralStoreProvider = provider((get) => new ReferralStore(get(secureStorageProvider)), 'referralStoreProvider');

export const referralProvider = controllerProvider(
  ({ get, sub }) =>
    new ReferralController(get(referralStoreProvider), get(authRepositoryProvider), (onProfile) => {
      const unsubscribe = sub(profileProvider.state, () => onProfile(get(profileProvider.state)));
      onProfile(get(profileProvider.state));
      return unsubscribe;
    }),
  'referralProvider',
);
