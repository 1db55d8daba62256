import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function ProfilePage() {
  return <ScreenPlaceholder name="ProfilePage" />;
}
