import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function TaxDocumentsScreen() {
  return <PlaceholderPage title="Tax documents" testID="page-partner-tax" />;
}
