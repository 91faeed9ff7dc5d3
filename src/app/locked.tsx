/*
 * The /locked path shows the locked screen and passes it nothing.
 */
import { LockedScreen } from '@/features/onboarding/locked_screen';

export default function LockedRoute() {
  return <LockedScreen />;
}
