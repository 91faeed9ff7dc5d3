import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function InboxScreen({ initialTab }: { initialTab: number }) {
  return <PlaceholderPage title="Inbox" testID="page-inbox" args={{ initialTab }} />;
}
