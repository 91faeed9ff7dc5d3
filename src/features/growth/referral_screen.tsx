import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function ReferralScreen() {
  return <PlaceholderPage title="Referral" testID="page-referral" />;
}
