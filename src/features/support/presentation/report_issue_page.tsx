import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function ReportIssuePage() {
  return <ScreenPlaceholder name="ReportIssuePage" />;
}
