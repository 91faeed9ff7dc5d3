import { type QueryClient, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type AppContainer } from '@/app_container_context';
import { useContainer } from '@/app_container_context';
import { type CodeOfConduct, type MetaConfig } from '@/core/models/meta';
import { type MetaRepository } from '@/data/meta_repository';
import { readHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// The service's configuration documents: kept once read (or failed) until invalidated, and kept over
// a sign-out, since they are nobody's own data.

type Repo = MetaRepository;
const repoOf = (c: AppContainer): Repo => c.meta;

export const metaProvider = queryProvider('meta', (repo: Repo) => repo.meta(), { keep: true });
export const cocProvider = queryProvider('coc', (repo: Repo) => repo.coc(), { keep: true });

/** Keys of the queries that are not the member's own data and outlive a sign-out. */
export const configQueryKeys: readonly (readonly string[])[] = [metaProvider.root, cocProvider.root];

export const useMetaQuery = readHook(metaProvider, repoOf);
export const useCocQuery = readHook(cocProvider, repoOf);

/**
 * Loads the current code of conduct when an action needs it (its version is what the member agrees
 * to): from the cache when loaded, else from the service.
 */
export function useCocLoader(): () => Promise<CodeOfConduct> {
  const { queryClient, meta } = useContainer();
  return useCallback(() => queryClient.fetchQuery(cocProvider.options(meta)), [queryClient, meta]);
}

/** The care flag as the cache holds it now: false while the document loads or after it failed. */
export function careEnabledNow(queryClient: QueryClient): boolean {
  return queryClient.getQueryData<MetaConfig>(metaProvider.key())?.careEnabled === true;
}

/** How long a care page opened at start-up waits for the meta document before the gate decides. */
export const CARE_FLAG_WAIT_MS = 5_000;

/**
 * Null once the meta document has answered or failed; before that, a promise that settles when it does
 * (asking for it if nobody has yet), or after `CARE_FLAG_WAIT_MS` at the latest.
 */
export function whenCareKnown(container: Pick<AppContainer, 'queryClient' | 'meta'>): Promise<void> | null {
  const state = container.queryClient.getQueryState(metaProvider.key());
  if (state !== undefined && (state.data !== undefined || state.status === 'error')) return null;
  const answered = container.queryClient.fetchQuery(metaProvider.options(container.meta)).then(
    () => undefined,
    () => undefined,
  );
  const bounded = new Promise<void>((resolve) => setTimeout(resolve, CARE_FLAG_WAIT_MS));
  return Promise.race([answered, bounded]);
}

function selectCareEnabled(meta: MetaConfig): boolean {
  return meta.careEnabled;
}

/** Watches the meta document and gives its care flag; false while it loads or after it failed. */
export function useCareEnabled(): boolean {
  const { meta } = useContainer();
  const { data } = useQuery({ ...metaProvider.options(meta), select: selectCareEnabled });
  return data === true;
}
