import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function NotificationsPage() {
  return <ScreenPlaceholder name="NotificationsPage" />;
}
