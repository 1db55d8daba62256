import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function CheckinPage() {
  return <ScreenPlaceholder name="CheckinPage" />;
}
