import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function EliteScreen() {
  return <PlaceholderPage title="Concierge" testID="page-concierge" />;
}
