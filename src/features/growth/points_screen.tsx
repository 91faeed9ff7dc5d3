import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PointsScreen() {
  return <PlaceholderPage title="Points" testID="page-points" />;
}
