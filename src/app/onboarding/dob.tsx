/*
 * The /onboarding/dob path shows the dob step and passes it nothing.
 */
import { DobScreen } from '@/features/onboarding/dob_screen';

export default function OnboardingDobRoute() {
  return <DobScreen />;
}
