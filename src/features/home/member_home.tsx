import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function MemberHome() {
  return <PlaceholderPage title="Home" testID="page-member-home" />;
}
