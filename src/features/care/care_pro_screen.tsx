import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function CareProScreen() {
  return <PlaceholderPage title="Care professional" testID="page-care-pro" />;
}
