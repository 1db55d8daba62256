import type { ApiClient } from '../../../core/api/api_client';
import { httpStatusOf } from '../../../core/api/http_error';
import { NOT_DONE, writeOrReadBack } from '../../../core/api/read_back';
import type { TokenStore } from '../../../core/api/token_store';
import { provider } from '../../../core/di/container';
import { devLog } from '../../../core/log/dev_log';
import { apiClientProvider, tokenStoreProvider } from '../../../core/di/providers';
import { lazyModule } from '../../../core/api/lazy_module';
import type { MeResponse, MyReferralSummary, PhoneCheckResult, ReferralClaimResult } from './auth_records';
import { formatCalendarDate, type CalendarDate } from '../../../domain/calendar_date';
import type { Gender } from './user_profile';

const replies = lazyModule(() => import('./auth_replies'));

/** A failure the backend may not have seen: no reply, a fault of its own, or a throttle. */
function isUnanswered(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status === null || status >= 500 || status === 408 || status === 429;
}

/** What `updateProfile` may change; only the values given are sent. */
export interface ProfileUpdate {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  gender?: Gender | null;
  birthdate?: CalendarDate | null;
  /** Sent as typed; the backend hashes it. */
  password?: string | null;
}

/** The backend's account calls: sign-in, sign-out, the member record and referrals. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore,
  ) {}

  async checkPhone(phone: string): Promise<PhoneCheckResult> {
    const decoding = replies();
    const res = await this.api.post('/api/v1/auth/phone/check', { body: { phone } });
    return (await decoding).decodePhoneCheck(res.data);
  }

  async loginWithPassword(phone: string, password: string, persistent: boolean): Promise<void> {
    const res = await this.api.post('/api/v1/auth/login', { body: { phone, password } });
    await this.saveTokens(res.data, persistent);
  }

  /**
   * Checks a password by signing in with it and ending that sign-in's session at once:
   * the stored session stays as it is and no session is left behind on the backend.
   */
  async checkPassword(phone: string, password: string): Promise<void> {
    const decoding = replies();
    const res = await this.api.post('/api/v1/auth/login', { body: { phone, password } });
    const { refreshToken } = (await decoding).decodeSignInTokens(res.data);
    try {
      await this.api.post('/api/v1/auth/logout', { body: { refreshToken } });
    } catch {
      // The check itself succeeded; the unused session lapses with its refresh token.
    }
  }

  async requestPhoneOtp(phone: string): Promise<void> {
    await this.api.post('/api/v1/auth/phone/start', { body: { phone } });
  }

  async verifyPhoneOtp(phone: string, code: string, persistent: boolean): Promise<void> {
    const res = await this.api.post('/api/v1/auth/phone/verify', { body: { phone, code } });
    await this.saveTokens(res.data, persistent);
  }

  async fetchMe(): Promise<MeResponse> {
    const decoding = replies();
    const res = await this.api.get('/api/v1/me', { authed: true });
    return (await decoding).decodeMe(res.data);
  }

  async updateProfile(update: ProfileUpdate): Promise<MeResponse> {
    const body: Record<string, string> = {};
    if (update.firstName != null) body.firstName = update.firstName;
    if (update.lastName != null) body.lastName = update.lastName;
    if (update.email != null) body.email = update.email;
    if (update.gender != null) body.gender = update.gender;
    if (update.birthdate != null) body.birthdate = formatCalendarDate(update.birthdate);
    if (update.password != null) body.password = update.password;
    return writeOrReadBack(
      async () => {
        const decoding = replies();
        const res = await this.api.patch('/api/v1/me', body);
        return (await decoding).decodeMe(res.data);
      },
      // Without a reply: done when the record shows every value sent. A password (and the
      // birth date) the record never shows, so a change of it stays unknown.
      async () => {
        if (body.password !== undefined || body.birthdate !== undefined) return NOT_DONE;
        const me = await this.fetchMe();
        const shows = (['firstName', 'lastName', 'email', 'gender'] as const).every((k) => body[k] === undefined || me[k] === body[k]);
        return shows ? me : NOT_DONE;
      },
    );
  }

  async requestPhoneChange(phone: string): Promise<void> {
    await this.api.post('/api/v1/me/phone/start', { authed: true, body: { phone } });
  }

  async verifyPhoneChange(phone: string, code: string): Promise<MeResponse> {
    return writeOrReadBack(
      async () => {
        const decoding = replies();
        const res = await this.api.post('/api/v1/me/phone/verify', { authed: true, body: { phone, code } });
        return (await decoding).decodeMe(res.data);
      },
      // Without a reply: changed when the record has the new number.
      async () => {
        const me = await this.fetchMe();
        return me.phone === phone ? me : NOT_DONE;
      },
    );
  }

  /**
   * Tells the backend the session ends (when a refresh token is stored) and always
   * deletes the tokens. Only a failure of the secure storage while deleting reaches the caller.
   */
  async logout(): Promise<void> {
    let refreshToken: string | null = null;
    try {
      refreshToken = await this.tokens.readRefresh();
      if (refreshToken) await this.api.post('/api/v1/auth/logout', { body: { refreshToken } });
    } catch (e) {
      // Signing out on the device must not depend on the network or the backend. A backend
      // that did not answer ends the session at the next contact.
      if (refreshToken && isUnanswered(e)) await this.owePendingSignOut(refreshToken);
    }
    await this.tokens.clear();
  }

  private async owePendingSignOut(refreshToken: string): Promise<void> {
    try {
      await this.tokens.addPendingSignOut(refreshToken);
    } catch (e) {
      devLog('auth.logout', 'the sign-out could not be kept for the backend', e);
    }
  }

  /**
   * Tells the backend of sign-outs it was unreachable for. Each is dropped once the backend
   * has answered it; one that gets no answer waits for the next contact. Never fails.
   */
  revokePendingSignOuts(): Promise<void> {
    this.revoking ??= this.revokeOnce().finally(() => (this.revoking = null));
    return this.revoking;
  }

  private revoking: Promise<void> | null = null;

  private async revokeOnce(): Promise<void> {
    try {
      const owed = await this.tokens.readPendingSignOuts();
      if (owed.length === 0) return;
      const still: string[] = [];
      for (const refreshToken of owed) {
        try {
          await this.api.post('/api/v1/auth/logout', { body: { refreshToken } });
        } catch (e) {
          if (isUnanswered(e)) still.push(refreshToken);
        }
      }
      // Another sign-out may have been kept meanwhile.
      const now = await this.tokens.readPendingSignOuts();
      await this.tokens.writePendingSignOuts(now.filter((t) => !owed.includes(t) || still.includes(t)));
    } catch (e) {
      devLog('auth.logout', 'owed sign-outs could not be sent', e);
    }
  }

  async fetchMyReferralSummary(): Promise<MyReferralSummary> {
    const decoding = replies();
    const res = await this.api.get('/api/v1/me/referral', { authed: true });
    return (await decoding).decodeReferralSummary(res.data);
  }

  /** The claimed code and its owner's name; a refusal fails with its code (REFERRAL_NOT_FOUND, REFERRAL_OWN_CODE …). */
  async claimReferralCode(code: string): Promise<ReferralClaimResult> {
    const decoding = replies();
    const { data } = await this.api.post('/api/v1/referrals/claim', { authed: true, body: { code } });
    return (await decoding).decodeReferralClaim(data);
  }

  /**
   * Calls the listener when the backend refused to renew the stored session and its
   * tokens were deleted. Returns the unsubscription.
   */
  onSessionRefused(listener: () => void): () => void {
    return this.api.onSessionRefused(listener);
  }

  /** Calls the listener when a member's write ended without a reply. Returns the unsubscription. */
  onUnsureWrite(listener: () => void): () => void {
    return this.api.onUnsureWrite(listener);
  }

  /** True for any stored access token; whether it expired shows only when a request is refused. */
  hasSession(): Promise<boolean> {
    return this.tokens.hasAccess();
  }

  isSessionPersistent(): Promise<boolean> {
    return this.tokens.isPersistent();
  }

  private async saveTokens(data: unknown, persistent: boolean): Promise<void> {
    const { accessToken, refreshToken } = (await replies()).decodeSignInTokens(data);
    await this.tokens.save(accessToken, persistent, refreshToken);
  }
}

export const authRepositoryProvider = provider(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStoreProvider)),
  'authRepositoryProvider',
);
