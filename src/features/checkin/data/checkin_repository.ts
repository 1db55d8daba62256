import type { ApiClient } from '../../../core/api/api_client';
import { provider } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import type { QZGym } from '../../../core/theme/qz_tokens';
import { demoGymBySlug } from '../../gyms/data/demo_gyms';
// The subscription's reply readers: check-in reads the subscription anyway.
import { asObject, optInt, optString, reqString, type JsonObject } from '../../subscription/data/json_decode';

export const CHECKIN_SCAN_PATH = '/api/v1/checkins/scan';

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
  ) {
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  /** Fails on a missing status or a value of the wrong type; unknown keys are ignored. */
  static fromJson(o: JsonObject): CheckinResult {
    const result = new CheckinResult(
      reqString(o, 'status'),
      optString(o, 'gymSlug') ?? null,
      optString(o, 'gymNameEn') ?? null,
      optString(o, 'gymNameAr') ?? null,
      optString(o, 'gymArea') ?? null,
      optInt(o, 'remainingVisits') ?? null,
    );
    // Checked, not kept: why a scan ended as it did.
    optString(o, 'reason');
    return result;
  }
}

/** Check-ins: the scan endpoint, and the gyms built into the app. */
export class CheckinRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends the payload exactly as scanned, for the backend to judge. */
  async scan(qrPayload: string): Promise<CheckinResult> {
    const res = await this.api.post<unknown>(CHECKIN_SCAN_PATH, { authed: true, body: { qrPayload } });
    return CheckinResult.fromJson(asObject(res.data, 'the check-in reply'));
  }

  /** The built-in gym whose slug is exactly the payload (case and spaces count); never asks the backend. */
  lookupGymByPayload(qrPayload: string): QZGym | null {
    return demoGymBySlug(qrPayload);
  }
}

export const checkinRepositoryProvider = provider((get) => new CheckinRepository(get(apiClientProvider)), 'checkinRepositoryProvider');
