import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function FaqPage() {
  return <ScreenPlaceholder name="FaqPage" />;
}
