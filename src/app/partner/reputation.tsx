/*
 * The /partner/reputation path shows the reputation screen and passes it nothing.
 */
import { ReputationScreen } from '@/features/partner/reputation_screen';

export default function PartnerReputationRoute() {
  return <ReputationScreen />;
}
