import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function CheckoutPage({ renewal }: { renewal: boolean }) {
  return <ScreenPlaceholder name="CheckoutPage" args={{ renewal: String(renewal) }} />;
}
