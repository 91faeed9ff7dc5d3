import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function BookingDetailScreen({ bookingId }: { bookingId: string }) {
  return <PlaceholderPage title="Booking" testID="page-booking-detail" args={{ bookingId }} />;
}
