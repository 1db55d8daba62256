import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function ContactSupportPage() {
  return <ScreenPlaceholder name="ContactSupportPage" />;
}
