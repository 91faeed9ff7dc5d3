import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function MyEventsScreen() {
  return <PlaceholderPage title="My events" testID="page-events-mine" />;
}
