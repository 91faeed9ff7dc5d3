import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PartnerFeedScreen() {
  return <PlaceholderPage title="Partner feed" testID="page-partner-feed" />;
}
