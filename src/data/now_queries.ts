import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { type AppContainer } from '@/app_container_context';
import { useContainer } from '@/app_container_context';
import { NowPeople } from '@/core/models/now';
import { useSession } from '@/core/session/session';
import { type KivoNowRepository } from '@/data/now_repository';
import { queryProvider } from '@/data/query_provider';

// The "now" mode.

type Repo = KivoNowRepository;
const repoOf = (c: AppContainer): Repo => c.kivoNow;

/** What a feed near the member follows besides its filter: a new value of either fetches it again. */
export interface NearWatch {
  /** The id of the member's profile city. */
  readonly cityId: number | null;
  /** Bumped by every location report. */
  readonly locationRevision: number;
}

/** The now mode's category filter (null: every category); kept while the app runs. */
export const kivoNowCategoryStore = createStore<number | null>(() => null);

export function useKivoNowCategory(): number | null {
  return useStore(kivoNowCategoryStore);
}

export function setKivoNowCategory(categoryId: number | null): void {
  kivoNowCategoryStore.setState(categoryId, true);
}

/**
 * Who is free nearby for a category (null: every category), without the viewer: nobody sees their own
 * plans or their own card. The viewer is left out of the key; a change of member clears the cache.
 */
export const kivoNowPeopleProvider = queryProvider(
  'kivoNowPeople',
  async (repo: Repo, categoryId: number | null, _watch: NearWatch, viewerId: string) =>
    NowPeople.withoutViewer(await repo.people({ categoryId }), viewerId),
  {
    keyOf: (categoryId, watch) => [
      { categoryId },
      { cityId: watch.cityId, locationRevision: watch.locationRevision },
    ],
  },
);

/** The city and location revision a feed near the member follows. */
export function useNearWatch(): NearWatch {
  const container = useContainer();
  const cityId = useSession((s) => s.me?.profile.city?.id ?? null);
  const locationRevision = useStore(container.locationRevision.store);
  return { cityId, locationRevision };
}

/** The now feed of the current filter; keeps showing the earlier answer while the next one loads. */
export function useKivoNowPeopleQuery() {
  const container = useContainer();
  const categoryId = useKivoNowCategory();
  const watch = useNearWatch();
  const viewerId = useSession((s) => s.me?.id ?? '');
  return useQuery({
    ...kivoNowPeopleProvider.options(repoOf(container), categoryId, watch, viewerId),
    placeholderData: keepPreviousData,
  });
}

/** The plans waiting near the member, for the home (every category). */
export const nearbyPlansProvider = queryProvider(
  'nearbyPlans',
  (repo: Repo, _watch: NearWatch) => repo.people(),
  { keyOf: (watch) => [{ cityId: watch.cityId, locationRevision: watch.locationRevision }] },
);

export function useNearbyPlansQuery() {
  const container = useContainer();
  const watch = useNearWatch();
  return useQuery({
    ...nearbyPlansProvider.options(repoOf(container), watch),
    placeholderData: keepPreviousData,
  });
}
