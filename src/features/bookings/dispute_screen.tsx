/*
 * Shows a placeholder titled "Dispute" and passes the booking id to it.
 */
import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function DisputeScreen({ bookingId }: { bookingId: string }) {
  return <PlaceholderPage title="Dispute" testID="page-booking-dispute" args={{ bookingId }} />;
}
