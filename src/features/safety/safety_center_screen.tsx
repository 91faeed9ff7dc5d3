import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function SafetyCenterScreen() {
  return <PlaceholderPage title="Safety centre" testID="page-safety" />;
}
