import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PartnerRequestScreen({ requestId }: { requestId: string }) {
  return <PlaceholderPage title="Partner request" testID="page-partner-request" args={{ requestId }} />;
}
