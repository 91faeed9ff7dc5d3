/*
 * Passes each call on to the API client and parses the answer into its model; keeping the result
 * is left to the queries.
 */
import { CodeOfConduct, MetaConfig } from '@/core/models/meta';
import { type ApiClient } from '@/core/network/api_client';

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
