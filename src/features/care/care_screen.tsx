import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function CareScreen() {
  return <PlaceholderPage title="Care" testID="page-care" />;
}
