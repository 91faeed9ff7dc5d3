import { asOtpExtra, useRouteExtra } from '@/core/routing/extras';
import { OtpScreen } from '@/features/auth/otp_screen';
import { SignInScreen } from '@/features/auth/sign_in_screen';

export default function OtpRoute() {
  const extra = asOtpExtra(useRouteExtra('/otp'));
  // A stale link carries no challenge: start the sign-in again.
  if (extra === null) return <SignInScreen />;
  return <OtpScreen challenge={extra.challenge} request={extra.request} />;
}
