import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function EventsScreen() {
  return <PlaceholderPage title="Events" testID="page-events" />;
}
