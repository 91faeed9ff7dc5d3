import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function EditProfileScreen() {
  return <PlaceholderPage title="Edit profile" testID="page-me-edit" />;
}
