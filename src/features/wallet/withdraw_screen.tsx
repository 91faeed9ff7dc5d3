import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function WithdrawScreen() {
  return <PlaceholderPage title="Withdraw" testID="page-wallet-withdraw" />;
}
