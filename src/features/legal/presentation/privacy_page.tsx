import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function PrivacyPage() {
  return <ScreenPlaceholder name="PrivacyPage" />;
}
