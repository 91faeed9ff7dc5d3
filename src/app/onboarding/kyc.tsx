/*
 * The /onboarding/kyc path shows the KYC step, separate from /kyc-pending.
 */
import { KycScreen } from '@/features/onboarding/kyc_screen';

export default function OnboardingKycRoute() {
  return <KycScreen />;
}
