import type { ApiClient } from '../../../core/api/api_client';
import { provider } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import type { QZGym } from '../../../core/gyms/qz_gym';
import { demoGymBySlug } from '../../gyms/data/demo_gyms';
import { CheckinReply } from '../../../domain/api/checkins';
import { decodeWith } from '../../../domain/api/lenient';
// The subscription's reply error: check-in reads the subscription anyway.
import { DecodeError } from '../../subscription/data/json_decode';

export const CHECKIN_SCAN_PATH = '/api/v1/checkins/scan';

/** The reason the backend gives a second scan at the same gym within four hours. */
export const ALREADY_CHECKED_IN = 'ALREADY_CHECKED_IN';

/** The backend's reply to a scan; "success" is the only status the app acts on. */
export class CheckinResult {
  constructor(
    readonly status: string,
    readonly gymSlug: string | null = null,
    readonly gymNameEn: string | null = null,
    readonly gymNameAr: string | null = null,
    readonly gymArea: string | null = null,
    /** Visits left in the member's current period after this check-in. */
    readonly remainingVisits: number | null = null,
    /** The day pass the visit spent; null for a visit on the plan. */
    readonly dayPassId: string | null = null,
    /** Why the scan ended as it did; "ALREADY_CHECKED_IN" for a repeat within the window. */
    readonly reason: string | null = null,
    /** When the visit was made: for a repeat, the first scan's time. */
    readonly checkedInAt: string | null = null,
  ) {
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  /** The backend counted this visit before: nothing is recorded again. */
  get isRepeat(): boolean {
    return this.reason === ALREADY_CHECKED_IN;
  }

  get onDayPass(): boolean {
    return this.dayPassId !== null;
  }

  /** Fails on a missing status or a value of the wrong type; unknown keys are ignored. */
  static fromJson(json: unknown): CheckinResult {
    const r = decodeWith(CheckinReply, json, (m) => new DecodeError(`the check-in reply: ${m}`));
    return new CheckinResult(
      r.status,
      r.gymSlug ?? null,
      r.gymNameEn ?? null,
      r.gymNameAr ?? null,
      r.gymArea ?? null,
      r.remainingVisits ?? null,
      r.dayPassId ?? null,
      r.reason ?? null,
      r.checkedInAt ?? null,
    );
  }

}

/** Check-ins: the scan endpoint, and the gyms built into the app. */
export class CheckinRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends the payload exactly as scanned, for the backend to judge. */
  async scan(qrPayload: string): Promise<CheckinResult> {
    const res = await this.api.post<unknown>(CHECKIN_SCAN_PATH, { authed: true, body: { qrPayload } });
    return CheckinResult.fromJson(res.data);
  }

  /** The built-in gym whose slug is exactly the payload (case and spaces count); never asks the backend. */
  lookupGymByPayload(qrPayload: string): QZGym | null {
    return demoGymBySlug(qrPayload);
  }
}

export const checkinRepositoryProvider = provider((get) => new CheckinRepository(get(apiClientProvider)), 'checkinRepositoryProvider');
