import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function MySubscriptionPage() {
  return <ScreenPlaceholder name="MySubscriptionPage" />;
}
