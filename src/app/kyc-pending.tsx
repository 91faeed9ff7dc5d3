/*
 * The /kyc-pending path shows the KYC-pending screen and passes it nothing.
 */
import { KycPendingScreen } from '@/features/onboarding/kyc_pending_screen';

export default function KycPendingRoute() {
  return <KycPendingScreen />;
}
