import type { AppStore } from '../../../core/di/container';
import { controllerProvider, StateController } from '../../../core/di/controller';
import { failureFrom, type Failure } from '../../../core/network/failure';
import type { BackendNotification } from './backend_notification';
import { notificationsRepositoryProvider, renewUnreadNotificationsCount, type NotificationsRepository } from './notifications_repository';

/** The inbox as the notifications screen shows it. */
export class NotificationsInboxState {
  constructor(
    /** A load is running: the screen shows placeholders. */
    readonly loading: boolean = true,
    /** The last loaded list, in the backend's order; empty after a failed load. */
    readonly notifications: readonly BackendNotification[] = [],
    /** What made the last load fail; null when it succeeded. */
    readonly failure: Failure | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new NotificationsInboxState();

  get hasUnread(): boolean {
    return this.notifications.some((n) => n.isUnread);
  }
}

/**
 * Loads the member's inbox for the notifications screen and marks notifications read.
 * Loads may overlap (a tap, "Mark all read" and a pull-to-refresh); only the one started
 * last fills the inbox, and an older answer that arrives later is dropped.
 */
export class NotificationsInboxController extends StateController<NotificationsInboxState> {
  private latestLoad = 0;
  /** Counts closings of the screen: a mark that ends after one reloads nothing. */
  private closings = 0;

  constructor(
    private readonly repository: NotificationsRepository,
    private readonly store: AppStore,
  ) {
    super(NotificationsInboxState.initial);
  }

  /** Starts a load and waits for it; fails with the load's failure (the inbox keeps it too). */
  async reload(): Promise<void> {
    const load = ++this.latestLoad;
    this.emit(new NotificationsInboxState(true, this.state.notifications, null));
    try {
      const list = await this.repository.list();
      if (load === this.latestLoad) this.emit(new NotificationsInboxState(false, list, null));
    } catch (e) {
      if (load === this.latestLoad) this.emit(new NotificationsInboxState(false, [], failureFrom(e)));
      throw e;
    }
  }

  /** Marks an unread notification read and reloads; a read one is left alone. Failures are silent. */
  async markRead(notification: BackendNotification): Promise<void> {
    if (!notification.isUnread) return;
    await this.afterMarking(() => this.repository.markRead(notification.id));
  }

  /** Marks every notification read and reloads. Failures are silent. */
  async markAllRead(): Promise<void> {
    await this.afterMarking(() => this.repository.markAllRead());
  }

  /** Forgets the inbox when its screen closes, so the next opening starts from placeholders. */
  close(): void {
    this.closings += 1;
    this.latestLoad += 1;
    this.emit(NotificationsInboxState.initial);
  }

  private async afterMarking(mark: () => Promise<void>): Promise<void> {
    const closings = this.closings;
    try {
      await mark();
    } catch {
      // The card stays unread; nothing is reloaded.
      return;
    }
    // The bell counted the notifications just read.
    renewUnreadNotificationsCount(this.store);
    if (closings === this.closings) await this.reload().catch(() => {});
  }
}

export const notificationsInboxProvider = controllerProvider(
  ({ get, store }) => new NotificationsInboxController(get(notificationsRepositoryProvider), store),
  'notificationsInboxProvider',
);
