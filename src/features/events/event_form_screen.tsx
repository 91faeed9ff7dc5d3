import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function EventFormScreen({ eventId }: { eventId: string | null }) {
  return <PlaceholderPage title="Event" testID="page-event-form" args={{ eventId }} />;
}
