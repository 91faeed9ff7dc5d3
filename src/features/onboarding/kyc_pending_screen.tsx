import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function KycPendingScreen() {
  return <PlaceholderPage title="Verification pending" testID="page-kyc-pending" />;
}
