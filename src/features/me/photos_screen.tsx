import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PhotosScreen() {
  return <PlaceholderPage title="Photos" testID="page-me-photos" />;
}
