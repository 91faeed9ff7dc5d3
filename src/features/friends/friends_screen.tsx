import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function FriendsScreen() {
  return <PlaceholderPage title="Friends" testID="page-friends" />;
}
