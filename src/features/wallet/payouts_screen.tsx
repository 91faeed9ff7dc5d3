import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PayoutsScreen() {
  return <PlaceholderPage title="Payouts" testID="page-partner-payouts" />;
}
