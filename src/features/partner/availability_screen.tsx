import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function AvailabilityScreen() {
  return <PlaceholderPage title="Availability" testID="page-partner-availability" />;
}
