/*
 * The /wallet/withdraw path shows the withdraw screen and passes it nothing.
 */
import { WithdrawScreen } from '@/features/wallet/withdraw_screen';

export default function WalletWithdrawRoute() {
  return <WithdrawScreen />;
}
