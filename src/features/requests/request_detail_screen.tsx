import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function RequestDetailScreen({ requestId }: { requestId: string }) {
  return <PlaceholderPage title="Request" testID="page-request-detail" args={{ requestId }} />;
}
