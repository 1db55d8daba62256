import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function SignInPage() {
  return <ScreenPlaceholder name="SignInPage" />;
}
