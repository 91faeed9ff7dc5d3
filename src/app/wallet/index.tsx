/*
 * The bare /wallet path shows the wallet screen and passes it nothing.
 */
import { WalletScreen } from '@/features/wallet/wallet_screen';

export default function WalletRoute() {
  return <WalletScreen />;
}
