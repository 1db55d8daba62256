/*
 * Renders the notification inbox as a refreshable page with a row of filter pills above a list of
 * cards. The page component holds the chosen filter and hands it to both; the list reads the
 * loaded notifications and the member's switches from shared state, so a change of pill or switch
 * filters again what is already loaded, without a fetch. Loading starts from the page's effect or
 * a refresh, and marking as read goes from a card or the mark-all button to the same inbox
 * controller.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useAtomValue } from 'jotai';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { appPreferencesProvider } from '../../../core/di/providers';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { failureMessage } from '../../../core/network/failure_message';
import { AppPaths } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, withOpacity } from '../../../core/theme/qz_tokens';
import { SkeletonNotificationRow } from '../../../core/widgets/skeleton';
import { RefreshPage } from '../../../core/widgets/refresh_page';
import { useRefreshScope } from '../../../core/widgets/wordmark_refresh';
import { notificationsStrings } from '../../../l10n/sections/notifications_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import type { BackendNotification } from '../data/backend_notification';
import { notificationsInboxProvider } from '../data/notifications_inbox';
import { applyNotificationFilter, filterLabel, formatRelativeTime, lookOfType, NOTIFICATION_FILTERS, type NotificationFilter } from './notification_display';
import './notifications_page.css';
import '../../../core/widgets/widget_motion.css';

/** The member's inbox: filter pills, the cards in the app's language, marking read. */
export function NotificationsPage() {
  const s = useStrings(notificationsStrings);
  const inbox = useController(notificationsInboxProvider);
  // Kept here and not in the pills because the list needs it too.
  const [filter, setFilter] = useState<NotificationFilter>('all');

  // Each opening loads afresh; closing forgets the list.
  useEffect(() => {
    // Nothing awaits this call, so the catch keeps a failed load from becoming an unhandled
    // rejection; the list reports the failure from `state.failure`. `onRefresh` returns its
    // promise uncaught, which lets `RefreshPage` see how the reload ended.
    void inbox.reload().catch(() => {});
    // Runs on unmount and also before the effect repeats for a new controller, so the one that was
    // loaded is the one closed.
    return () => inbox.close();
  }, [inbox]);

  return (
    <RefreshPage
      fallbackRoute={AppPaths.home}
      onRefresh={() => inbox.reload()}
      headline={{ caption: s.caption, text: s.heading, accent: s.headingAccent, size: 36 }}
      data-testid="notifications-page"
    >
      <FilterPills selected={filter} onSelect={setFilter} />
      <InboxList filter={filter} />
    </RefreshPage>
  );
}

/**
 * Holds no selection of its own: `selected` comes in and a tap goes out through `onSelect`.
 * Tapping the pill already chosen still gives the haptic tick, and the filter stays as it was.
 */
function FilterPills({ selected, onSelect }: { selected: NotificationFilter; onSelect: (f: NotificationFilter) => void }) {
  const s = useStrings(notificationsStrings);
  const qz = useQz();
  const haptics = useAtomValue(hapticsProvider);
  const select = (f: NotificationFilter) => {
    // Not awaited, so a slow or rejected haptic call neither delays nor blocks the change of
    // filter.
    void haptics.selectionClick().catch(() => {});
    onSelect(f);
  };
  return (
    <div className="qz-inbox__pills" role="group" aria-label={s.filtersLabel}>
      {NOTIFICATION_FILTERS.map((f) => {
        // One flag drives both `aria-pressed` and the colours, so what is announced and what is
        // seen agree.
        const on = f === selected;
        return (
          <button
            key={f}
            type="button"
            className="qz-inbox__pill qz-hit"
            data-testid={`notifications-filter-${f}`}
            aria-pressed={on}
            onClick={() => select(f)}
            style={{
              background: on ? cssColor(0x38eab308) : cssColor(qz.surface),
              border: `1px solid ${cssColor(on ? withOpacity(qz.accentLine, 0.55) : qz.hairline)}`,
              ...QZText.mono(11, on ? qz.accentLine : qz.inkMuted, 1.2, on ? 600 : 400),
            }}
          >
            {filterLabel(f, s).toUpperCase()}
          </button>
        );
      })}
    </div>
  );
}

function InboxList({ filter }: { filter: NotificationFilter }) {
  const s = useStrings(notificationsStrings);
  const t = useL10n();
  const refusals = useStrings(refusalStrings);
  const qz = useQz();
  const prefs = useAtomValue(appPreferencesProvider.state);
  const inbox = useController(notificationsInboxProvider);
  const state = useControllerState(notificationsInboxProvider);
  const refreshing = useRefreshScope();

  // This test comes before the failure and empty ones, so during a refresh the skeleton replaces
  // the cards, and an earlier error or empty note is not shown as if it were the new result.
  if (state.loading || refreshing) {
    return (
      <div data-testid="notifications-loading" aria-busy="true">
        {[0, 1, 2, 3].map((i) => (
          <SkeletonNotificationRow key={i} />
        ))}
      </div>
    );
  }
  const note = (text: string, testId: string) => (
    <p className="qz-inbox__note" data-testid={testId} style={QZText.body(qz.inkFaint, 14)}>
      {text}
    </p>
  );
  // A failed load says why: an empty inbox must mean there is nothing in it.
  if (state.failure !== null) return note(failureMessage(state.failure, t, refusals), 'notifications-error');

  const shown = applyNotificationFilter(state.notifications, prefs, filter);
  // Empty here can also mean that the switches or the pill let nothing through: with promotions
  // off, the Promo pill ends here even when promotions are loaded. The mark-all button is then not
  // drawn either.
  if (shown.length === 0) return note(s.empty, 'notifications-empty');
  // Read once per render and shared by the cards, so two notifications of the same age cannot fall
  // on different sides of a minute. No timer runs here, so the ages move on only when the list
  // renders again.
  const now = new Date();
  // `state.hasUnread` comes from the inbox state and not from `shown`, so the button can stand
  // above a list whose visible cards are all read. `markAllRead` is not told about the filter.
  return (
    <div data-testid="notifications-list">
      {state.hasUnread ? (
        <div className="qz-inbox__mark-all-row">
          <button
            type="button"
            className="qz-inbox__mark-all qz-hit"
            data-testid="notifications-mark-all"
            onClick={() => void inbox.markAllRead()}
            style={QZText.body(qz.accentLine, 13, 1.2, 600)}
          >
            <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
            {s.markAllRead}
          </button>
        </div>
      ) : null}
      <div className="qz-inbox__cards">
        {shown.map((n) => (
          <NotificationCard key={n.id} notification={n} arabic={prefs.locale === 'ar'} now={now} onTap={() => void inbox.markRead(n)} />
        ))}
      </div>
    </div>
  );
}

interface NotificationCardProps {
  notification: BackendNotification;
  /** Arabic shows the Arabic texts even when they are empty. */
  arabic: boolean;
  now: Date;
  /**
   * Called for a card that is already read as well; the card does not check first.
   */
  onTap: () => void;
}

/**
 * Unread shows in three ways: another surface colour, a border tinted with the kind's accent, and
 * a dot in that accent. The icon tile keeps its accent after reading, so the kind stays
 * recognisable.
 */
function NotificationCard({ notification: n, arabic, now, onTap }: NotificationCardProps) {
  const qz = useQz();
  const s = useStrings(notificationsStrings);
  const { accent, icon } = lookOfType(n.type);
  const unread = n.isUnread;
  return (
    <button
      type="button"
      className="qz-inbox__card"
      data-testid="notification-card"
      data-id={n.id}
      data-unread={unread}
      onClick={onTap}
      style={{
        background: cssColor(unread ? qz.surface2 : qz.surface),
        border: `1px solid ${cssColor(unread ? withOpacity(accent, 0.4) : qz.hairline)}`,
        boxShadow: cssBoxShadow(qz.cardShadows),
      }}
    >
      <span
        className="qz-inbox__tile"
        aria-hidden="true"
        style={{ background: cssColor(withOpacity(accent, 0.15)), border: `1px solid ${cssColor(withOpacity(accent, 0.4))}` }}
      >
        <IonIcon icon={icon} style={{ fontSize: 20, color: cssColor(accent) }} />
      </span>
      <span className="qz-inbox__texts">
        <span className="qz-inbox__title-row">
          <span className="qz-inbox__title" data-testid="notification-title" style={QZText.body(qz.ink, 14, 1.3, 600)}>
            {arabic ? n.titleAr : n.titleEn}
          </span>
          <span className="qz-inbox__time" data-testid="notification-time" style={QZText.mono(10, qz.inkFaint, 0.6, 500)}>
            {formatRelativeTime(n, now, s)}
          </span>
        </span>
        <span className="qz-inbox__body" style={QZText.body(qz.inkMuted, 13, 1.4)}>
          {arabic ? n.bodyAr : n.bodyEn}
        </span>
      </span>
      {unread ? <span className="qz-inbox__dot" data-testid="notification-unread-dot" style={{ background: cssColor(accent) }} /> : null}
    </button>
  );
}
