import { formatApiDate } from '@/core/models/json';
import { PartnerCard, Review, SlotDay } from '@/core/models/user';
import { type ApiClient } from '@/core/network/api_client';
import { type PageResult } from '@/core/network/page';
import { path } from '@/core/network/path';
import { type QueryMap } from '@/core/network/query';

/** Bookable days are always asked for two weeks at a time. */
const SLOT_DAYS = 14;

/** Finding partners: the paged search, one partner's card, their bookable slots and reviews. */
export class DiscoveryRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The caller's filters are copied, never changed; "page" in them is replaced. */
  async partners({
    filters,
    page = 1,
  }: {
    filters: QueryMap;
    page?: number;
  }): Promise<PageResult<PartnerCard>> {
    return this.api.getPage('/partners', PartnerCard.fromJson, { query: { ...filters, page } });
  }

  async partner(partnerId: string): Promise<PartnerCard> {
    return this.api.get(path`/partners/${partnerId}`, PartnerCard.fromJson);
  }

  async slots({
    partnerId,
    durationMinutes,
    from,
  }: {
    partnerId: string;
    durationMinutes: number;
    from: Date;
  }): Promise<SlotDay[]> {
    return this.api.getList(path`/partners/${partnerId}/slots`, SlotDay.fromJson, {
      query: { from: formatApiDate(from), days: SLOT_DAYS, duration_minutes: durationMinutes },
    });
  }

  /** The rows of the first page. */
  async reviews(partnerId: string): Promise<readonly Review[]> {
    const page = await this.api.getPage(path`/partners/${partnerId}/reviews`, Review.fromJson);
    return page.items;
  }
}
