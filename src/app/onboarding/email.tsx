/*
 * The /onboarding/email path shows the email step and passes it nothing.
 */
import { EmailScreen } from '@/features/onboarding/email_screen';

export default function OnboardingEmailRoute() {
  return <EmailScreen />;
}
