import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function BookingsScreen() {
  return <PlaceholderPage title="Bookings" testID="page-bookings" />;
}
