import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function PlansPage() {
  return <ScreenPlaceholder name="PlansPage" />;
}
