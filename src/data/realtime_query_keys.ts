import { type RealtimeQueryKeys } from '@/core/realtime/dispatch';

import { bookingProvider, bookingsProvider } from './bookings_queries';
import { notificationsProvider } from './communication_queries';
import { dashboardProvider } from './partner_queries';
import {
  applicationsProvider,
  directRequestsProvider,
  myRequestsProvider,
  requestCardProvider,
  requestProvider,
} from './requests_queries';
import { transactionsProvider, walletProvider } from './wallet_queries';

/** The reads a realtime event refreshes, by the query modules that own them. */
export const realtimeQueryKeys: RealtimeQueryKeys = {
  notifications: notificationsProvider,
  booking: bookingProvider,
  bookings: bookingsProvider,
  request: requestProvider,
  applications: applicationsProvider,
  requestCard: requestCardProvider,
  myRequests: myRequestsProvider,
  directRequests: directRequestsProvider,
  wallet: walletProvider,
  transactions: transactionsProvider,
  dashboard: dashboardProvider,
};
