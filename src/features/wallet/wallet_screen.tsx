import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function WalletScreen() {
  return <PlaceholderPage title="Wallet" testID="page-wallet" />;
}
