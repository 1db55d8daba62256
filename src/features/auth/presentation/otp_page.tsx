import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function OtpPage() {
  return <ScreenPlaceholder name="OtpPage" />;
}
