import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function BillingPage() {
  return <ScreenPlaceholder name="BillingPage" />;
}
