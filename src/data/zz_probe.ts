/*
 * Starts three mutations whenever `useProbe` runs, dropping their promises with `void`, and
 * returns three booking hooks as plain values without calling them.
 */
import { useSubmitApplication } from '@/data/partner_queries';
import { useSyncContacts } from '@/data/contacts_queries';
import { useBookingQuery, useBookingsQuery, useCancelBooking } from '@/data/bookings_queries';
import { useLocateNow } from '@/data/location_queries';
export function useProbe() {
  const a = useSubmitApplication();
  void a.mutateAsync();
  void useSyncContacts().mutateAsync();
  void useLocateNow().mutateAsync();
  const b: number = useBookingQuery;
  const c: number = useBookingsQuery;
  const d: number = useCancelBooking;
  return [b, c, d];
}
