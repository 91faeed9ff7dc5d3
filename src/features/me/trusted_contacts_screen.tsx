import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function TrustedContactsScreen() {
  return <PlaceholderPage title="Trusted contacts" testID="page-me-trusted-contacts" />;
}
