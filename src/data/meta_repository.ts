import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import { CodeOfConduct, MetaConfig } from '@/core/models/meta';
import { type ApiClient } from '@/core/network/api_client';

/** The service's two configuration documents. */
export class MetaRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  meta(): Promise<MetaConfig> {
    return this.api.get('/meta', MetaConfig.fromJson);
  }

  coc(): Promise<CodeOfConduct> {
    return this.api.get('/coc', CodeOfConduct.fromJson);
  }
}

export const metaKeys = {
  meta: ['meta'] as const,
  coc: ['coc'] as const,
};

/** Keys of the queries that are not the member's own data and outlive a sign-out. */
export const configQueryKeys: readonly (readonly string[])[] = [metaKeys.meta, metaKeys.coc];

/** The meta document: kept once read (or failed) until invalidated. */
export function metaProvider(repo: MetaRepository) {
  return queryOptions({
    queryKey: metaKeys.meta,
    queryFn: () => repo.meta(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The code of conduct, kept like the meta document. */
export function cocProvider(repo: MetaRepository) {
  return queryOptions({
    queryKey: metaKeys.coc,
    queryFn: () => repo.coc(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The care flag as the cache holds it now: false while the document loads or after it failed. */
export function careEnabledNow(queryClient: QueryClient): boolean {
  return queryClient.getQueryData<MetaConfig>(metaKeys.meta)?.careEnabled === true;
}

/** Watches the meta document and gives its care flag; false while it loads or after it failed. */
export function useCareEnabled(repo: MetaRepository): boolean {
  const { data } = useQuery({ ...metaProvider(repo), select: selectCareEnabled });
  return data === true;
}

function selectCareEnabled(meta: MetaConfig): boolean {
  return meta.careEnabled;
}
