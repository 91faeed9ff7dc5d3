/*
 * Pairs marketplace reads with the cache keys they are stored under, so that a screen can pass
 * `options(repo, …)` to React Query while other code reaches the same entry through `key` or
 * `root`. The repository arrives as an argument, and no request starts until the query runs its
 * `queryFn`. Each `root` is the first element of its keys; React Query matches filters by prefix,
 * so invalidating a root covers every entry of that kind.
 */
import { queryOptions } from '@tanstack/react-query';

import { type MarketplaceRepository } from '@/data/marketplace_repository';

// Every read below is dropped as soon as no screen watches it (the client's default gcTime of 0).

export const partnerProfileProvider = {
  root: ['partnerProfile'] as const,
  key: (partnerId: string) => ['partnerProfile', partnerId] as const,
  options: (repo: MarketplaceRepository, partnerId: string) =>
    queryOptions({ queryKey: partnerProfileProvider.key(partnerId), queryFn: () => repo.partner(partnerId) }),
};

/** The member's active requests: the first page's rows. */
export const myRequestsProvider = {
  root: ['myRequests'] as const,
  key: () => myRequestsProvider.root,
  options: (repo: MarketplaceRepository) =>
    queryOptions({
      queryKey: myRequestsProvider.key(),
      // The page is unwrapped before it is cached, so readers of this entry get a plain array and
      // cannot tell whether more pages exist.
      queryFn: async () => (await repo.myRequests()).items,
    }),
};

export const requestProvider = {
  root: ['request'] as const,
  key: (requestId: string) => ['request', requestId] as const,
  options: (repo: MarketplaceRepository, requestId: string) =>
    queryOptions({ queryKey: requestProvider.key(requestId), queryFn: () => repo.request(requestId) }),
};

/** The same document as `requestProvider`, read as the partner's card. */
export const requestCardProvider = {
  root: ['requestCard'] as const,
  // The key must differ from `requestProvider`'s: both reads fetch one document but store
  // different records. Invalidating one root leaves the other entry as it is, so a change to a
  // request concerns both.
  key: (requestId: string) => ['requestCard', requestId] as const,
  options: (repo: MarketplaceRepository, requestId: string) =>
    queryOptions({
      queryKey: requestCardProvider.key(requestId),
      queryFn: () => repo.requestCard(requestId),
    }),
};

export const applicationsProvider = {
  root: ['applications'] as const,
  key: (requestId: string) => ['applications', requestId] as const,
  options: (repo: MarketplaceRepository, requestId: string) =>
    queryOptions({
      queryKey: applicationsProvider.key(requestId),
      queryFn: () => repo.applications(requestId),
    }),
};

export const directRequestsProvider = {
  root: ['directRequests'] as const,
  key: () => directRequestsProvider.root,
  options: (repo: MarketplaceRepository) =>
    queryOptions({ queryKey: directRequestsProvider.key(), queryFn: () => repo.directRequests() }),
};

/** Bookings of one scope ("upcoming" or "past"): the first page's rows. */
export const bookingsProvider = {
  root: ['bookings'] as const,
  // The scope keeps "upcoming" and "past" in separate entries, while `root` matches both.
  key: (scope: string) => ['bookings', scope] as const,
  options: (repo: MarketplaceRepository, scope: string) =>
    queryOptions({
      queryKey: bookingsProvider.key(scope),
      queryFn: async () => (await repo.bookings(scope)).items,
    }),
};

export const bookingProvider = {
  root: ['booking'] as const,
  key: (bookingId: string) => ['booking', bookingId] as const,
  options: (repo: MarketplaceRepository, bookingId: string) =>
    queryOptions({ queryKey: bookingProvider.key(bookingId), queryFn: () => repo.booking(bookingId) }),
};
