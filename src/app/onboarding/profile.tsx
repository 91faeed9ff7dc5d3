/*
 * Renders the profile setup screen as is, passing it no props.
 */
import { ProfileSetupScreen } from '@/features/onboarding/profile_setup_screen';

export default function OnboardingProfileRoute() {
  return <ProfileSetupScreen />;
}
