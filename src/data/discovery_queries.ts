import { useCallback } from 'react';

import { type AppContainer, useContainer } from '@/app_container_context';
import { formatApiDate } from '@/core/models/json';
import { type PageRequest } from '@/core/network/page';
import { type QueryMap } from '@/core/network/query';
import { type DiscoveryRepository } from '@/data/discovery_repository';
import { homePartnersProvider } from '@/data/home_queries';
import { blocksProvider } from '@/data/me_queries';
import { kivoNowPeopleProvider } from '@/data/now_queries';
import { pagedHook, readHook, writeHook } from '@/data/query_hooks';
import { pagedProvider, queryProvider } from '@/data/query_provider';

// Finding partners.

type Repo = DiscoveryRepository;
const repoOf = (c: AppContainer): Repo => c.discovery;

/**
 * The partner search for one set of filters, page by page from page 1; the partners found so far stay
 * shown while new filters load.
 */
export const partnersProvider = pagedProvider(
  'partners',
  (repo: Repo, page: PageRequest, filters: QueryMap) => repo.partners({ filters, page: page.page ?? 1 }),
  { paging: 'numbers', keepShown: true },
);
export const partnerProfileProvider = queryProvider('partnerProfile', (repo: Repo, partnerId: string) =>
  repo.partner(partnerId),
);
/** A partner's bookable days for a duration, from a first day; the day enters the key as its date. */
export const slotsProvider = queryProvider(
  'slots',
  (repo: Repo, partnerId: string, durationMinutes: number, from: Date) =>
    repo.slots({ partnerId, durationMinutes, from }),
  { keyOf: (partnerId, durationMinutes, from) => [partnerId, durationMinutes, formatApiDate(from)] },
);
export const reviewsProvider = queryProvider('reviews', (repo: Repo, partnerId: string) =>
  repo.reviews(partnerId),
);

export const usePartnersQuery = pagedHook(partnersProvider, repoOf);
export const usePartnerProfileQuery = readHook(partnerProfileProvider, repoOf);
export const useSlotsQuery = readHook(slotsProvider, repoOf);
export const useReviewsQuery = readHook(reviewsProvider, repoOf);

/**
 * Stops any partner search under way, so that a reload asked for while the first page is still
 * loading starts afresh instead of joining the old request (whose answer may be for another city).
 */
export function useStopPartnerSearch(): () => Promise<void> {
  const { queryClient } = useContainer();
  return useCallback(() => queryClient.cancelQueries({ queryKey: partnersProvider.root }), [queryClient]);
}

/**
 * Blocking a partner from their profile: the partner search, the home's partners and the "now" people
 * are reloaded so the blocked partner no longer shows anywhere.
 */
export const useBlockPartner = writeHook(
  (c: AppContainer) => c.me,
  (repo, partnerId: string) => repo.block(partnerId),
  () => [blocksProvider.root, partnersProvider.root, homePartnersProvider.root, kivoNowPeopleProvider.root],
);
