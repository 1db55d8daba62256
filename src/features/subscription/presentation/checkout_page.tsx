import { useAtomValue } from 'jotai';
import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';
import { selectedDurationProvider, selectedTierProvider } from '../data/plan_selection';

export function CheckoutPage({ renewal }: { renewal: boolean }) {
  // What the checkout would buy: the plan selection.
  const tier = useAtomValue(selectedTierProvider);
  const months = useAtomValue(selectedDurationProvider);
  return <ScreenPlaceholder name="CheckoutPage" args={{ renewal: String(renewal), tier: tier ?? '', months: String(months) }} />;
}
