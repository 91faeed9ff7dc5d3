import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PayoutAccountsScreen() {
  return <PlaceholderPage title="Payout accounts" testID="page-partner-payout-accounts" />;
}
