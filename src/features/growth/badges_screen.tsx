import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function BadgesScreen() {
  return <PlaceholderPage title="Badges" testID="page-badges" />;
}
