import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function FavoritesPage() {
  return <ScreenPlaceholder name="FavoritesPage" />;
}
