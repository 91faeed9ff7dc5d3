import { useQuery } from '@tanstack/react-query';

import { type AppContainer } from '@/app_container_context';
import { useContainer } from '@/app_container_context';
import { type DiscoveryRepository } from '@/data/discovery_repository';
import { type NearWatch, useNearWatch } from '@/data/now_queries';
import { queryProvider } from '@/data/query_provider';

// The member home's own reads; its other sections share the queries of their areas.

type Repo = DiscoveryRepository;
const repoOf = (c: AppContainer): Repo => c.discovery;

/** The first page of partners for one order, following the member's city and location reports. */
export const homePartnersProvider = queryProvider(
  'homePartners',
  async (repo: Repo, sort: string, _watch: NearWatch) =>
    (await repo.partners({ filters: { sort }, page: 1 })).items,
  { keyOf: (sort, watch) => [sort, { cityId: watch.cityId, locationRevision: watch.locationRevision }] },
);

/** The partners for `sort`; the earlier list stays while a refetch for the same order runs. */
export function useHomePartnersQuery(sort: string) {
  const container = useContainer();
  const watch = useNearWatch();
  return useQuery({
    ...homePartnersProvider.options(repoOf(container), sort, watch),
    // Only within one order: another order shows its skeleton until its own list arrives.
    placeholderData: (previous, query) =>
      query !== undefined && query.queryKey[1] === sort ? previous : undefined,
  });
}
