import { CodeOfConduct, MetaConfig } from '@/core/models/meta';
import { type ApiClient } from '@/core/network/api_client';
import {
  careEnabledNow,
  cocProvider as cocQuery,
  configQueryKeys,
  metaProvider as metaQuery,
  useMetaQuery,
} from '@/data/meta_queries';

/** The service's two configuration documents. */
export class MetaRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async meta(): Promise<MetaConfig> {
    return this.api.get('/meta', MetaConfig.fromJson);
  }

  async coc(): Promise<CodeOfConduct> {
    return this.api.get('/coc', CodeOfConduct.fromJson);
  }
}

// The older way screens read the documents, kept until they use the hooks of meta_queries.

export { careEnabledNow, configQueryKeys };

/** @deprecated Use `metaProvider.root`/`cocProvider.root` of meta_queries. */
export const metaKeys = { meta: metaQuery.root, coc: cocQuery.root };

/** @deprecated Use `useMetaQuery()` of meta_queries. */
export function metaProvider(repo: MetaRepository) {
  return metaQuery.options(repo);
}

/** @deprecated Use `useCocQuery()` of meta_queries. */
export function cocProvider(repo: MetaRepository) {
  return cocQuery.options(repo);
}

/** @deprecated Use `useCareEnabled()` of meta_queries. */
export function useCareEnabled(_repo: MetaRepository): boolean {
  const { data } = useMetaQuery();
  return data?.careEnabled === true;
}
