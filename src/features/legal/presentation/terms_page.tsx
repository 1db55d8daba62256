import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function TermsPage() {
  return <ScreenPlaceholder name="TermsPage" />;
}
