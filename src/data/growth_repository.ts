import { Checkout } from '@/core/models/checkout';
import { Gift, MemberEvent, Meetup, PointsSummary, Referral, Reward, Series } from '@/core/models/growth';
import { asJsonMap, formatApiDate, JsonMapX, type JsonObject } from '@/core/models/json';
import { BookingRequest } from '@/core/models/request';
import { BadgeProgress } from '@/core/models/user';
import { type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/path';

const dataObject = (json: JsonObject): JsonObject => json;

/** Member events and the concierge, gifts, series, meetups, points, badges and referrals. */
export class GrowthRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  // Member events and the concierge.

  async memberEvents(): Promise<MemberEvent[]> {
    return this.api.getList('/member-events', MemberEvent.fromJson);
  }

  async rsvp({ eventId, going }: { eventId: string; going: boolean }): Promise<MemberEvent> {
    return this.api.post(path`/member-events/${eventId}/rsvp`, MemberEvent.fromJson, { body: { going } });
  }

  /** All three keys always go out, null included. */
  async concierge({
    categoryId,
    notes,
    preferredDate,
  }: {
    categoryId: number | null;
    notes: string;
    preferredDate: Date | null;
  }): Promise<void> {
    return this.api.perform('POST', '/concierge', {
      body: {
        category_id: categoryId,
        preferred_date: preferredDate === null ? null : formatApiDate(preferredDate),
        notes,
      },
    });
  }

  // Gifts.

  async gifts(): Promise<Gift[]> {
    return this.api.getList('/gifts', Gift.fromJson);
  }

  async createGift(body: JsonObject, idempotencyKey?: string): Promise<Gift> {
    return this.api.post('/gifts', Gift.fromJson, { body, idempotencyKey });
  }

  async giftCheckout(giftId: string, idempotencyKey?: string): Promise<Checkout> {
    return this.api.post(path`/gifts/${giftId}/checkout`, Checkout.fromJson, {
      body: { use_credit: true },
      idempotencyKey,
    });
  }

  /** What a gift link holds, read before the member claims it. */
  async giftPreview(token: string): Promise<JsonObject> {
    return this.api.get(path`/gifts/claim/${token}`, dataObject);
  }

  async claimGift(token: string): Promise<Gift> {
    return this.api.post('/gifts/claim', Gift.fromJson, { body: { token } });
  }

  async redeemGift({ giftId, body }: { giftId: string; body: JsonObject }): Promise<BookingRequest> {
    return this.api.post(path`/gifts/${giftId}/redeem`, BookingRequest.fromJson, { body });
  }

  // Series and meetups.

  async series(): Promise<Series[]> {
    return this.api.getList('/series', Series.fromJson);
  }

  async createSeries(body: JsonObject): Promise<Series> {
    return this.api.post('/series', Series.fromJson, { body });
  }

  /** Accepting sends the agreed code-of-conduct version; an action without a version sends no body. */
  async seriesAction({
    seriesId,
    action,
    cocVersion = null,
  }: {
    seriesId: string;
    action: string;
    cocVersion?: number | null;
  }): Promise<Series> {
    return this.api.post(path`/series/${seriesId}/${action}`, Series.fromJson, {
      body: cocVersion === null ? undefined : { coc_version: cocVersion },
    });
  }

  /** The first page's rows. */
  async meetups(): Promise<readonly Meetup[]> {
    return (await this.api.getPage('/meetups', Meetup.fromJson)).items;
  }

  async meetup(meetupId: string): Promise<Meetup> {
    return this.api.get(path`/meetups/${meetupId}`, Meetup.fromJson);
  }

  /**
   * The checkout for the member's share, or null when the answer holds no payment to make (no
   * checkout, an empty one, one without a payment id): then only the meetup says whether the member is in.
   */
  async joinMeetup(meetupId: string, idempotencyKey?: string): Promise<Checkout | null> {
    const checkout = await this.api.post(
      path`/meetups/${meetupId}/join`,
      (json) => JsonMapX.parse(asJsonMap(json).checkout, Checkout.fromJson),
      { idempotencyKey },
    );
    return checkout === null || (checkout.paymentId ?? '') === '' ? null : checkout;
  }

  // Points, badges and referral.

  async points(): Promise<PointsSummary> {
    return this.api.get('/points', PointsSummary.fromJson);
  }

  async rewards(): Promise<Reward[]> {
    return this.api.getList('/points/rewards', Reward.fromJson);
  }

  async redeemReward(rewardId: number): Promise<void> {
    return this.api.perform('POST', path`/points/rewards/${rewardId}/redeem`);
  }

  async badges(): Promise<BadgeProgress[]> {
    return this.api.getList('/me/badges', BadgeProgress.fromJson);
  }

  async referral(): Promise<Referral> {
    return this.api.get('/me/referral', Referral.fromJson);
  }
}
