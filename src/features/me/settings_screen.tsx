import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function SettingsScreen() {
  return <PlaceholderPage title="Settings" testID="page-me-settings" />;
}
