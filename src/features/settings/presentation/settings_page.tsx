import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function SettingsPage() {
  return <ScreenPlaceholder name="SettingsPage" />;
}
