import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" testID="page-notifications" />;
}
