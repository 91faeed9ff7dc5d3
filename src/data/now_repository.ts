import { NowPeople } from '@/core/models/now';
import { type ApiClient } from '@/core/network/api_client';

/** The "now" mode: who is free nearby and which plans wait for partners. */
export class KivoNowRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  people({ categoryId = null }: { categoryId?: number | null } = {}): Promise<NowPeople> {
    return this.api.get('/kivo-now/people', NowPeople.fromJson, { query: { category_id: categoryId } });
  }
}
