import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function MeetupsScreen() {
  return <PlaceholderPage title="Meetups" testID="page-meetups" />;
}
