import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function BlockedScreen() {
  return <PlaceholderPage title="Blocked members" testID="page-me-blocked" />;
}
