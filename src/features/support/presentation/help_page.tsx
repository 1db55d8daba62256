import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function HelpPage() {
  return <ScreenPlaceholder name="HelpPage" />;
}
