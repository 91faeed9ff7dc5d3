/*
 * The /phone path shows the sign-in screen that /otp falls back to.
 */
import { SignInScreen } from '@/features/auth/sign_in_screen';

export default function PhoneRoute() {
  return <SignInScreen />;
}
