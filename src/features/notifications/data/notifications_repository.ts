import { memberGenerationProvider } from '../../../core/session/member_scope';
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { ApiClient } from '../../../core/api/api_client';
import { pathSegment } from '../../../core/api/path_segment';
import { provider, type AppStore } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import { BackendNotification } from './backend_notification';

const INBOX_PATH = '/api/v1/notifications';

/** The member's inbox on the backend. Stateless; every failure reaches the caller. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The notifications in the backend's order (newest first); with `unreadOnly`, only the unread ones. */
  async list({ unreadOnly = false }: { unreadOnly?: boolean } = {}): Promise<BackendNotification[]> {
    const res = await this.api.get(INBOX_PATH, { authed: true, query: unreadOnly ? { unread: 'true' } : undefined });
    return BackendNotification.listFromJson(res.data);
  }

  /** Marks one notification read; `id` is the list's, sent as one path segment. */
  async markRead(id: string): Promise<void> {
    await this.api.post(`${INBOX_PATH}/${pathSegment(id)}/read`, { authed: true });
  }

  async markAllRead(): Promise<void> {
    await this.api.post(`${INBOX_PATH}/read-all`, { authed: true });
  }
}

export const notificationsRepositoryProvider = provider(
  (get) => new NotificationsRepository(get(apiClientProvider)),
  'notificationsRepositoryProvider',
);

// Each round is one request for the count; a new round starts when the count is watched
// again after nothing watched it, and when the member has read notifications.
const countRound = atom(0);
const countWatchedBefore = atom(false);

const countOfRound = atom(async (get) => {
  get(countRound);
  get(memberGenerationProvider);
  try {
    return (await get(notificationsRepositoryProvider).list({ unreadOnly: true })).length;
  } catch {
    return 0;
  }
});

/**
 * The number of unread notifications, for the home screen's bell: a future that never
 * fails (offline, server errors, a lost session and malformed answers all give 0).
 *
 * It asks the backend when it is first watched and keeps its value while anything
 * watches it; once nothing watches it, the next watcher makes it ask again. Screens that
 * must not suspend watch `unreadNotificationsCountValueProvider` instead.
 */
export const unreadNotificationsCountProvider = atom(
  (get) => get(countOfRound),
  (get, set) => {
    if (get(countWatchedBefore)) set(countRound, (r) => r + 1);
    else set(countWatchedBefore, true);
  },
);
unreadNotificationsCountProvider.onMount = (watched) => watched();
unreadNotificationsCountProvider.debugLabel = 'unreadNotificationsCountProvider';

/**
 * The same count without suspending: null while it is being asked for, then the number.
 * The bell shows its dot for 1 or more:
 *
 * ```tsx
 * const unread = useAtomValue(unreadNotificationsCountValueProvider);
 * <IconBtn icon={notificationsOutline} showDot={(unread ?? 0) > 0} onTap={() => router.push('/notifications')} />
 * ```
 */
export const unreadNotificationsCountValueProvider = unwrap(unreadNotificationsCountProvider, () => null);

/** Asks for the count again (the inbox does so after the member has read notifications). */
export function renewUnreadNotificationsCount(store: AppStore): void {
  store.set(countRound, (r) => r + 1);
}
