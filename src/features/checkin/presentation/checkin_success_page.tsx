import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function CheckinSuccessPage() {
  return <ScreenPlaceholder name="CheckinSuccessPage" />;
}
