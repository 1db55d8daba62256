import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function InvitePage() {
  return <ScreenPlaceholder name="InvitePage" />;
}
