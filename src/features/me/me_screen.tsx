import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function MeScreen() {
  return <PlaceholderPage title="Me" testID="page-me" />;
}
