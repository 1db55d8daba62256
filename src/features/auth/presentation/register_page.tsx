import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function RegisterPage() {
  return <ScreenPlaceholder name="RegisterPage" />;
}
