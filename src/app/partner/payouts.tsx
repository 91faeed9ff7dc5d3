/*
 * The /partner/payouts path shows a screen that belongs to the wallet feature.
 */
import { PayoutsScreen } from '@/features/wallet/payouts_screen';

export default function PartnerPayoutsRoute() {
  return <PayoutsScreen />;
}
