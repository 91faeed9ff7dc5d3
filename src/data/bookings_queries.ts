import { useMemo } from 'react';

import { type AppContainer } from '@/app_container_context';
import { useContainer } from '@/app_container_context';
import { type Booking } from '@/core/models/booking';
import { type CodeOfConduct, type MetaConfig } from '@/core/models/meta';
import { type PageRequest } from '@/core/network/page';
import { type BookingsRepository } from '@/data/bookings_repository';
import { metaProvider, useCocLoader } from '@/data/meta_queries';
import { type ArgOf, pagedHook, readHook, writeHook } from '@/data/query_hooks';
import { pagedProvider, queryProvider } from '@/data/query_provider';

// Bookings: the lists by scope, one booking, and every action on it.

type Repo = BookingsRepository;
const repoOf = (c: AppContainer): Repo => c.bookings;

/** Bookings of one scope ("upcoming" or "past"), page by page. */
export const bookingsProvider = pagedProvider('bookings', (repo: Repo, page: PageRequest, scope: string) =>
  repo.bookings(scope, page),
);
export const bookingProvider = queryProvider('booking', (repo: Repo, bookingId: string) =>
  repo.booking(bookingId),
);

export const useBookingsQuery = pagedHook(bookingsProvider, repoOf);
export const useBookingQuery = readHook(bookingProvider, repoOf);

/** The terms of cancelling, read when the member asks to cancel; changes nothing. */
export const useCancellationPreview = writeHook(repoOf, (repo, bookingId: string) =>
  repo.cancellationPreview(bookingId),
);

/** What every action on a booking changes: the booking itself and every bookings list. */
export function bookingChanged(bookingId: string) {
  return [bookingProvider.key(bookingId), bookingsProvider.root];
}

const byId = (bookingId: string) => bookingChanged(bookingId);
const byArgs = (v: { bookingId: string }) => bookingChanged(v.bookingId);

export const useAcceptBookingCoc = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['acceptCoc']>) => repo.acceptCoc(v),
  byArgs,
);
export const useCheckIn = writeHook(repoOf, (repo, v: ArgOf<Repo['checkIn']>) => repo.checkIn(v), byArgs);
export const useSetMediaConsent = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['setMediaConsent']>) => repo.setMediaConsent(v),
  byArgs,
);
export const useSetCallConsent = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['setCallConsent']>) => repo.setCallConsent(v),
  byArgs,
);
export const useSafetyOk = writeHook(repoOf, (repo, v: ArgOf<Repo['safetyOk']>) => repo.safetyOk(v), byArgs);
export const useCompleteBooking = writeHook(
  repoOf,
  (repo, bookingId: string) => repo.complete(bookingId),
  byId,
);
export const useReportNoShow = writeHook(
  repoOf,
  (repo, bookingId: string) => repo.reportNoShow(bookingId),
  byId,
);
export const useRateBooking = writeHook(repoOf, (repo, v: ArgOf<Repo['rate']>) => repo.rate(v), byArgs);
export const useCancelBooking = writeHook(repoOf, (repo, v: ArgOf<Repo['cancel']>) => repo.cancel(v), byArgs);
export const useExitBooking = writeHook(repoOf, (repo, bookingId: string) => repo.exit(bookingId), byId);
export const useDisputeBooking = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['dispute']>) => repo.dispute(v),
  byArgs,
);

/**
 * The configuration an action needs at the moment it runs: the current code of conduct (its version
 * is what the member agrees to) and the meta document (the rating tags). Both come from the cache
 * when loaded, else from the service.
 */
export function useBookingConfig(): { coc(): Promise<CodeOfConduct>; meta(): Promise<MetaConfig> } {
  const { queryClient, meta } = useContainer();
  const coc = useCocLoader();
  return useMemo(
    () => ({ coc, meta: () => queryClient.fetchQuery(metaProvider.options(meta)) }),
    [coc, queryClient, meta],
  );
}

/** The booking as the cache holds it at this render, not watched; none when it was never loaded. */
export function useCachedBooking(bookingId: string): Booking | undefined {
  const { queryClient } = useContainer();
  return queryClient.getQueryData<Booking>(bookingProvider.key(bookingId));
}
