import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function ExplorePage() {
  return <ScreenPlaceholder name="ExplorePage" />;
}
