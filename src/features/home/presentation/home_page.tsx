import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function HomePage() {
  return <ScreenPlaceholder name="HomePage" />;
}
