import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function MeetupScreen({ meetupId }: { meetupId: string }) {
  return <PlaceholderPage title="Meetup" testID="page-meetup" args={{ meetupId }} />;
}
