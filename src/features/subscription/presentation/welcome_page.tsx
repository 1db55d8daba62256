import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function WelcomePage() {
  return <ScreenPlaceholder name="WelcomePage" />;
}
