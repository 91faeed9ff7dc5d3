/*
 * The /partner/onboarding path shows the partner's own onboarding screen.
 */
import { PartnerOnboardingScreen } from '@/features/partner/partner_onboarding_screen';

export default function PartnerOnboardingRoute() {
  return <PartnerOnboardingScreen />;
}
