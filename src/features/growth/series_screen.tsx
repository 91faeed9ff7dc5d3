import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function SeriesScreen() {
  return <PlaceholderPage title="Series" testID="page-series" />;
}
