import { controllerProvider, StateController } from '../../../core/di/controller';
import { devLog } from '../../../core/log/dev_log';
import { connectivityProvider } from '../../../core/di/providers';
import { failureFrom, type Failure } from '../../../core/network/failure';
import { authRepositoryProvider, type AuthRepository } from '../data/auth_repository';
import { biometricVaultProvider, isRejectedCredentials, type BiometricVault } from '../data/biometric_vault';
import { profileProvider, type ProfileController } from '../data/profile_controller';
import { profileStoreProvider, type ProfileStore } from '../data/profile_store';
import { forgetMember, type MemberExit } from '../../../core/session/member_scope';
// Signing in refreshes the subscription and billing states.
import type { BillingNotifier } from '../../billing/data/billing_state';
import { subscriptionProvider, type SubscriptionNotifier } from '../../subscription/data/subscription_state';

/** Where the visitor stands. */
export const AuthPhase = {
  anonymous: 'anonymous',
  awaitingCode: 'awaitingCode',
  authed: 'authed',
} as const;
export type AuthPhase = (typeof AuthPhase)[keyof typeof AuthPhase];

export interface AuthStateChanges {
  phase?: AuthPhase;
  phone?: string;
  loading?: boolean;
  /** Every copy clears the failure unless a new one is given. */
  failure?: Failure | null;
  requiresPassword?: boolean;
  rememberMe?: boolean;
}

/** The sign-in state of the whole app. */
export class AuthState {
  constructor(
    readonly phase: AuthPhase = AuthPhase.anonymous,
    /** The "+962" number being signed in; "" when none. */
    readonly phone: string = '',
    readonly loading: boolean = false,
    /** What the last step's failure was; null after a step that went through. */
    readonly failure: Failure | null = null,
    /** The number has an account with a password. */
    readonly requiresPassword: boolean = false,
    /** Keep the sign-in across restarts. */
    readonly rememberMe: boolean = true,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AuthState();

  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState(
      changes.phase ?? this.phase,
      changes.phone ?? this.phone,
      changes.loading ?? this.loading,
      changes.failure ?? null,
      changes.requiresPassword ?? this.requiresPassword,
      changes.rememberMe ?? this.rememberMe,
    );
  }
}

/** Runs every step in order, each awaited, even after one fails; then throws the first failure. */
async function runEvery(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  let first: { error: unknown } | null = null;
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      first ??= { error: e };
    }
  }
  if (first) throw first.error;
}

/**
 * Owns the sign-in state: the start-up check of stored tokens, every way of signing in,
 * filling the member's stores after a sign-in and emptying them at sign-out.
 */
export class AuthController extends StateController<AuthState> {
  private readonly _bootstrapFuture: Promise<void>;

  constructor(
    private readonly repository: AuthRepository,
    private readonly profile: ProfileController,
    private readonly profileStore: ProfileStore,
    private readonly subscription: SubscriptionNotifier,
    /** Loaded and made at its first use: nothing on the way to the first screen needs it. */
    private readonly billing: () => Promise<BillingNotifier>,
    private readonly vault: BiometricVault,
    /** Forgets everything the app holds for the member. */
    private readonly forget: (exit: MemberExit) => Promise<void>,
    /** Calls back each time the network comes back; returns the unsubscription. */
    onOnline: (listener: () => void) => () => void = () => () => {},
  ) {
    super(AuthState.initial);
    // Sign-outs made while the backend was unreachable end their sessions at the next contact.
    void repository.revokePendingSignOuts();
    this.own(onOnline(() => void repository.revokePendingSignOuts()));
    this._bootstrapFuture = this._bootstrap();
    this.own(repository.onSessionRefused(() => void this.endRefusedSession()));
  }

  /** The start-up check; it never fails. */
  get bootstrapFuture(): Promise<void> {
    return this._bootstrapFuture;
  }

  private async _bootstrap(): Promise<void> {
    try {
      if (!(await this.repository.hasSession())) return;
      if (!(await this.repository.isSessionPersistent())) {
        // Not remembered: the tokens go; the profile copy and the biometric vault stay.
        await this.repository.logout();
        return;
      }
      const stored = await this.profileStore.read();
      if (!stored.isComplete) {
        await runEvery([() => this.repository.logout(), () => this.forget('unfinished')]);
        return;
      }
      this.emit(this.state.copyWith({ phase: AuthPhase.authed }));
      // The backend's record may have moved on since the device copy was written (a phone
      // change whose reply was lost): it is read at every start, beside the first screen.
      void this.profile.refreshQuietly();
    } catch {
      try {
        await this.repository.logout();
      } catch (e) {
        devLog('auth.bootstrap', 'bootstrap logout cleanup failed', e);
      }
    }
  }

  async checkPhone(phone: string): Promise<void> {
    this.emit(this.state.copyWith({ loading: true, phone, requiresPassword: false }));
    try {
      const r = await this.repository.checkPhone(phone);
      this.emit(this.state.copyWith({ loading: false, requiresPassword: r.exists && r.hasPassword }));
    } catch (e) {
      devLog('auth.checkPhone', 'phone-check failed (treating as new user; tap Continue to surface)', e);
      this.emit(this.state.copyWith({ loading: false, requiresPassword: false }));
    }
  }

  async requestOtp(phone: string): Promise<void> {
    this.emit(this.state.copyWith({ loading: true, phone, requiresPassword: false }));
    try {
      await this.repository.requestPhoneOtp(phone);
      this.emit(this.state.copyWith({ loading: false, phase: AuthPhase.awaitingCode }));
    } catch (e) {
      this.emit(this.state.copyWith({ loading: false, failure: failureFrom(e) }));
    }
  }

  async verifyOtp(code: string): Promise<void> {
    this.emit(this.state.copyWith({ loading: true }));
    const phone = this.state.phone;
    try {
      await this.repository.verifyPhoneOtp(phone, code, this.state.rememberMe);
      const me = await this.repository.fetchMe();
      await this.forgetAnotherMember(phone);
      if (me.firstName === null && me.lastName === null && me.email === null) await this.profile.setPhone(phone);
      else await this.profile.restore(me.toProfile());
      await this.vault.updateAfterSignIn(phone, null);
      await this.hydrateMemberStores();
      this.emit(this.state.copyWith({ loading: false, phase: AuthPhase.authed }));
    } catch (e) {
      this.emit(this.state.copyWith({ loading: false, failure: failureFrom(e) }));
    }
  }

  async signInWithPassword(password: string): Promise<void> {
    this.emit(this.state.copyWith({ loading: true }));
    const phone = this.state.phone;
    try {
      await this.repository.loginWithPassword(phone, password, this.state.rememberMe);
      const me = await this.repository.fetchMe();
      await this.forgetAnotherMember(phone);
      await this.profile.restore(me.toProfile());
      await this.profile.markPasswordKnown();
      // The vault keeps the newest password of the phone it was switched on for.
      await this.vault.updateAfterSignIn(phone, password);
      await this.hydrateMemberStores();
      this.emit(this.state.copyWith({ loading: false, phase: AuthPhase.authed }));
    } catch (e) {
      this.emit(this.state.copyWith({ loading: false, failure: failureFrom(e) }));
    }
  }

  /**
   * Signs in with the saved phone and password, once the screen's biometric prompt has
   * passed. False with nothing published when nothing is saved. Only a refusal of the
   * credentials empties the vault; any other failure keeps them for the next try.
   */
  async signInWithBiometric(): Promise<boolean> {
    let credentials;
    try {
      credentials = await this.vault.readCredentials();
    } catch (e) {
      this.emit(this.state.copyWith({ loading: false, failure: failureFrom(e) }));
      return false;
    }
    if (credentials === null) return false;
    const { phone, password } = credentials;
    this.emit(this.state.copyWith({ loading: true, phone }));
    try {
      await this.repository.loginWithPassword(phone, password, true);
      const me = await this.repository.fetchMe();
      await this.forgetAnotherMember(phone);
      await this.profile.restore(me.toProfile());
      await this.profile.markPasswordKnown();
      await this.hydrateMemberStores();
      this.emit(this.state.copyWith({ loading: false, phase: AuthPhase.authed }));
      return true;
    } catch (e) {
      if (isRejectedCredentials(e)) {
        try {
          await this.vault.clear();
        } catch (clearFailure) {
          devLog('auth.biometric', 'clearing refused credentials failed', clearFailure);
        }
      }
      this.emit(this.state.copyWith({ loading: false, failure: failureFrom(e) }));
      return false;
    }
  }

  setRememberMe(value: boolean): void {
    if (value === this.state.rememberMe) return;
    this.emit(this.state.copyWith({ rememberMe: value }));
  }

  resetPhoneCheck(): void {
    const s = this.state;
    if (!s.requiresPassword && s.failure === null && s.phone === '') return;
    this.emit(s.copyWith({ phone: '', requiresPassword: false }));
  }

  /**
   * Back to the phone step after the code screen was left without signing in, so the
   * next code request opens the code screen again. The number stays for the sign-in screen.
   */
  leaveCodeStep(): void {
    if (this.state.phase !== AuthPhase.awaitingCode) return;
    this.emit(this.state.copyWith({ phase: AuthPhase.anonymous }));
  }

  /** Sets the password of the account whose code step the caller passed; true when accepted. */
  async updatePassword(password: string): Promise<boolean> {
    try {
      await this.repository.updateProfile({ password });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Publishes the anonymous state at once, then empties every member store in order,
   * going on past a failing step; the first failure then reaches the caller.
   */
  async logout(): Promise<void> {
    this.emit(AuthState.initial);
    await runEvery([() => this.repository.logout(), () => this.forget('signOut')]);
  }

  /**
   * The backend refused to renew the session (it was revoked, or the backend forgot it):
   * the tokens are gone, so a signed-in member is signed out on the device, and the
   * router takes them to the sign-in screen. The member's stores are emptied as at
   * sign-out; the biometric vault stays, so the sign-in screen can still offer it.
   */
  private async endRefusedSession(): Promise<void> {
    // A refusal during the start-up check is judged once the check has decided.
    await this._bootstrapFuture;
    if (this.state.phase !== AuthPhase.authed) return;
    try {
      // A sign-in since the refusal stored a new session: that one stands.
      if (await this.repository.hasSession()) return;
    } catch {
      // Unreadable tokens are no session either.
    }
    if (this.state.phase !== AuthPhase.authed) return;
    this.emit(AuthState.initial);
    try {
      await this.forget('refused');
    } catch (e) {
      devLog('auth.session', 'clearing the stores after a refused session failed', e);
    }
  }

  /**
   * Another person signing in on this device starts from empty stores: nothing of the
   * member whose profile copy is here (names, e-mail, gender, birth date, referral
   * copy, visit streak, payment methods) may carry over to the new account.
   */
  private async forgetAnotherMember(phone: string): Promise<void> {
    const stored = (await this.profileStore.read()).phone;
    const shown = this.profile.state.phone;
    const previous = [stored, shown].filter((p): p is string => p !== null && p !== '');
    if (!previous.some((p) => p !== phone)) return;
    await this.forget('otherMember');
  }

  /** Subscription and billing reload together; both keep their state on a failure. */
  private async hydrateMemberStores(): Promise<void> {
    await Promise.allSettled([this.subscription.refreshFromBackend(), this.billing().then((b) => b.refreshFromBackend())]);
  }
}

export const authControllerProvider = controllerProvider(
  ({ get, store }) =>
    new AuthController(
      get(authRepositoryProvider),
      get(profileProvider.controller),
      get(profileStoreProvider),
      get(subscriptionProvider.controller),
      () => import('../../billing/data/billing_state').then((m) => store.get(m.billingProvider.controller)),
      get(biometricVaultProvider),
      (exit) => forgetMember(store, exit),
      (listener) =>
        store.sub(connectivityProvider.state, () => {
          if (store.get(connectivityProvider.state) === 'online') listener();
        }),
    ),
  'authControllerProvider',
);
