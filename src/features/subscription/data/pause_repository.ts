import type { ApiClient } from '../../../core/api/api_client';
import { failureFrom, refusalCode } from '../../../core/network/failure';
import { NOT_DONE, writeOrReadBack } from '../../../core/api/read_back';
import { formatCalendarDate, localDateOf, type ParsedDateTime } from '../../../domain/calendar_date';
import { provider } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import { lazyModule } from '../../../core/api/lazy_module';

const replies = lazyModule(() => import('./subscription_replies'));

/** One freeze of the subscription ("pause" on the backend). */
export class BackendPause {
  constructor(
    readonly id: string,
    /** First day; a date without a zone reads as local midnight. */
    readonly startsOn: ParsedDateTime,
    /** Last day, read the same way. */
    readonly endsOn: ParsedDateTime,
  ) {}

}

/** The calendar date of a local date-time, as the pause resource takes it: 2026-03-07. */
function wireDate(d: Date): string {
  return formatCalendarDate(localDateOf(d), { padYear: false });
}

/** The subscription's freezes on the backend. Holds no state. */
export class PauseRepository {
  constructor(private readonly api: ApiClient) {}

  /** The open or scheduled freeze, or null when there is none. */
  async openPause(): Promise<BackendPause | null> {
    const decoding = replies();
    const res = await this.api.get('/api/v1/me/subscription/pause', { authed: true });
    return res.data === null ? null : (await decoding).decodePause(res.data);
  }

  /** Schedules a freeze over the calendar dates of two local date-times. */
  async schedule(startsOn: Date, endsOn: Date): Promise<BackendPause> {
    const body = { startsOn: wireDate(startsOn), endsOn: wireDate(endsOn) };
    return writeOrReadBack(
      async () => {
        const decoding = replies();
        const res = await this.api.post('/api/v1/me/subscription/pause', { authed: true, body });
        return (await decoding).decodePause(res.data);
      },
      // Without a reply: the open freeze is this one when its dates are.
      async () => {
        const open = await this.openPause();
        const same = open !== null && wireDate(open.startsOn.instant) === body.startsOn && wireDate(open.endsOn.instant) === body.endsOn;
        return same ? open : NOT_DONE;
      },
    );
  }

  /** Ends the freeze; PAUSE_NOT_FOUND (nothing left to end) gives null like a null reply. */
  async resume(): Promise<BackendPause | null> {
    const decoding = replies();
    let data: unknown;
    try {
      data = await writeOrReadBack(
        async () => (await this.api.post('/api/v1/me/subscription/pause/resume', { authed: true })).data,
        // Without a reply: ended when no freeze is open any more.
        async () => ((await this.openPause()) === null ? null : NOT_DONE),
      );
    } catch (e) {
      if (refusalCode(failureFrom(e)) === 'PAUSE_NOT_FOUND') return null;
      throw e;
    }
    return data === null ? null : (await decoding).decodePause(data);
  }
}

export const pauseRepositoryProvider = provider((get) => new PauseRepository(get(apiClientProvider)), 'pauseRepositoryProvider');
