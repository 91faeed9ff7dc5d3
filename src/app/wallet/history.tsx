/*
 * The /wallet/history path shows the transaction history and passes it nothing.
 */
import { TransactionHistoryScreen } from '@/features/wallet/transaction_history_screen';

export default function WalletHistoryRoute() {
  return <TransactionHistoryScreen />;
}
