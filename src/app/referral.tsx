/*
 * The /referral path shows the referral screen and passes it nothing.
 */
import { ReferralScreen } from '@/features/growth/referral_screen';

export default function ReferralRoute() {
  return <ReferralScreen />;
}
