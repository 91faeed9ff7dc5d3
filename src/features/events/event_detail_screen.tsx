import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function EventDetailScreen({ eventId }: { eventId: string }) {
  return <PlaceholderPage title="Event" testID="page-event-detail" args={{ eventId }} />;
}
