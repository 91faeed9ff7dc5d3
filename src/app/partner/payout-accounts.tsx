/*
 * The /partner/payout-accounts path shows a screen that belongs to the wallet feature.
 */
import { PayoutAccountsScreen } from '@/features/wallet/payout_accounts_screen';

export default function PartnerPayoutAccountsRoute() {
  return <PayoutAccountsScreen />;
}
