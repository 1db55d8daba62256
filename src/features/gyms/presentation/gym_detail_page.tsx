import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function GymDetailPage({ slug }: { slug: string }) {
  return <ScreenPlaceholder name="GymDetailPage" args={{ slug }} />;
}
