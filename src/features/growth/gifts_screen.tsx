import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function GiftsScreen() {
  return <PlaceholderPage title="Gifts" testID="page-gifts" />;
}
