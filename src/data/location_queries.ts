import { useQuery } from '@tanstack/react-query';

import { type AppContainer } from '@/app_container_context';
import { useContainer } from '@/app_container_context';
import { type LocationSync } from '@/core/location/location_sync';
import { writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// The member's city: searching cities, choosing one by hand, reporting the device's position.

type Repo = LocationSync;
const repoOf = (c: AppContainer): Repo => c.locationSync;

/** Cities matching a text; the key holds the trimmed text, so spacing alone asks nothing new. */
export const citySearchProvider = queryProvider(
  'citySearch',
  (repo: Repo, text: string) => repo.search(text),
  {
    keyOf: (text) => [text.trim()],
  },
);

/** Shortest text worth asking the service about; shorter texts answer no cities. */
export const CITY_SEARCH_MIN_LENGTH = 2;

/** The cities for `text` once it is long enough; idle (no request) before. */
export function useCitySearchQuery(text: string) {
  const container = useContainer();
  return useQuery({
    ...citySearchProvider.options(repoOf(container), text),
    enabled: text.trim().length >= CITY_SEARCH_MIN_LENGTH,
  });
}

/** Sets the city by hand; the member is reloaded before it completes. */
export const useChooseCity = writeHook(repoOf, (repo, option: Parameters<Repo['choose']>[0]) =>
  repo.choose(option),
);
/** Reports the device's position now (asking for access again); null when nothing was reported. */
export const useLocateNow = writeHook(repoOf, (repo) => repo.sync({ force: true }));
