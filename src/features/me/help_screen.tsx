import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function HelpScreen() {
  return <PlaceholderPage title="Help" testID="page-me-help" />;
}
