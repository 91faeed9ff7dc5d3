import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function NewGiftScreen() {
  return <PlaceholderPage title="New gift" testID="page-gift-new" />;
}
