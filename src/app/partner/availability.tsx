/*
 * The /partner/availability path shows the availability screen and passes it nothing.
 */
import { AvailabilityScreen } from '@/features/partner/availability_screen';

export default function PartnerAvailabilityRoute() {
  return <AvailabilityScreen />;
}
