import { type RealtimeQueryKeys } from '@/core/realtime/dispatch';

// For tests only: plain keys that read back as text ("booking/b1").
const family = (name: string) => ({ root: [name] as const, key: (id: string) => [name, id] as const });

/** Query keys for the dispatch in tests: each root is the family's name, a member's key adds its id. */
export const fakeRealtimeKeys: RealtimeQueryKeys = {
  notifications: family('notifications'),
  booking: family('booking'),
  bookings: family('bookings'),
  request: family('request'),
  applications: family('applications'),
  requestCard: family('requestCard'),
  myRequests: family('myRequests'),
  directRequests: family('directRequests'),
  wallet: family('wallet'),
  transactions: family('transactions'),
  dashboard: family('dashboard'),
};
