import { CareProApplication, CareRecipient, Household, VisitReport } from '@/core/models/care';
import { Checkout } from '@/core/models/checkout';
import { Gift, MemberEvent, Meetup, PointsSummary, Referral, Reward, Series } from '@/core/models/growth';
import { formatApiDate, type JsonObject, JsonMapX } from '@/core/models/json';
import { BookingRequest } from '@/core/models/request';
import { BadgeProgress } from '@/core/models/user';
import { type ApiClient, type FileMap, type FormFields } from '@/core/network/api_client';

const enc = encodeURIComponent;
const dataObject = (json: JsonObject): JsonObject => json;

/** Care, member events and the concierge, gifts, series, meetups, points, badges and referrals. */
export class GrowthRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  // Care.

  households(): Promise<Household[]> {
    return this.api.getList('/care/households', Household.fromJson);
  }

  createHousehold(name: string): Promise<Household> {
    return this.api.post('/care/households', Household.fromJson, { body: { name } });
  }

  /** Creates the recipient under the household without a recipient id; with one, updates it directly. */
  saveRecipient({
    body,
    householdId,
    recipientId = null,
  }: {
    body: JsonObject;
    householdId: string;
    recipientId?: string | null;
  }): Promise<CareRecipient> {
    return recipientId === null
      ? this.api.post(`/care/households/${enc(householdId)}/recipients`, CareRecipient.fromJson, { body })
      : this.api.patch(`/care/recipients/${enc(recipientId)}`, CareRecipient.fromJson, { body });
  }

  carePlans(): Promise<Series[]> {
    return this.api.getList('/care/plans', Series.fromJson);
  }

  createCarePlan(body: JsonObject): Promise<Series> {
    return this.api.post('/care/plans', Series.fromJson, { body });
  }

  careProApplication(): Promise<CareProApplication> {
    return this.api.get('/care/pro/application', CareProApplication.fromJson);
  }

  submitCareProApplication({
    fields,
    policeVerificationPath = null,
  }: {
    fields: FormFields;
    policeVerificationPath?: string | null;
  }): Promise<CareProApplication> {
    const files: FileMap =
      policeVerificationPath === null ? {} : { police_verification: [policeVerificationPath] };
    return this.api.upload('/care/pro/application', CareProApplication.fromJson, files, { fields });
  }

  /** The first page's rows. */
  async visitReports(): Promise<readonly VisitReport[]> {
    return (await this.api.getPage('/care/visit-reports', VisitReport.fromJson)).items;
  }

  visitReport(bookingId: string): Promise<VisitReport> {
    return this.api.get(`/bookings/${enc(bookingId)}/visit-report`, VisitReport.fromJson);
  }

  fileVisitReport({
    bookingId,
    fields,
    photoPaths,
  }: {
    bookingId: string;
    fields: FormFields;
    photoPaths: readonly string[];
  }): Promise<VisitReport> {
    return this.api.upload(
      `/bookings/${enc(bookingId)}/visit-report`,
      VisitReport.fromJson,
      { 'photos[]': photoPaths },
      { fields },
    );
  }

  // Member events and the concierge.

  memberEvents(): Promise<MemberEvent[]> {
    return this.api.getList('/member-events', MemberEvent.fromJson);
  }

  rsvp({ eventId, going }: { eventId: string; going: boolean }): Promise<MemberEvent> {
    return this.api.post(`/member-events/${enc(eventId)}/rsvp`, MemberEvent.fromJson, { body: { going } });
  }

  /** All three keys always go out, null included. */
  concierge({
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

  gifts(): Promise<Gift[]> {
    return this.api.getList('/gifts', Gift.fromJson);
  }

  createGift(body: JsonObject): Promise<Gift> {
    return this.api.post('/gifts', Gift.fromJson, { body });
  }

  giftCheckout(giftId: string): Promise<Checkout> {
    return this.api.post(`/gifts/${enc(giftId)}/checkout`, Checkout.fromJson, { body: { use_credit: true } });
  }

  /** What a gift link holds, read before the member claims it. */
  giftPreview(token: string): Promise<JsonObject> {
    return this.api.get(`/gifts/claim/${enc(token)}`, dataObject);
  }

  claimGift(token: string): Promise<Gift> {
    return this.api.post('/gifts/claim', Gift.fromJson, { body: { token } });
  }

  redeemGift({ giftId, body }: { giftId: string; body: JsonObject }): Promise<BookingRequest> {
    return this.api.post(`/gifts/${enc(giftId)}/redeem`, BookingRequest.fromJson, { body });
  }

  // Series and meetups.

  series(): Promise<Series[]> {
    return this.api.getList('/series', Series.fromJson);
  }

  createSeries(body: JsonObject): Promise<Series> {
    return this.api.post('/series', Series.fromJson, { body });
  }

  /** Accepting sends the agreed code-of-conduct version; an action without a version sends no body. */
  seriesAction({
    seriesId,
    action,
    cocVersion = null,
  }: {
    seriesId: string;
    action: string;
    cocVersion?: number | null;
  }): Promise<Series> {
    return this.api.post(`/series/${enc(seriesId)}/${enc(action)}`, Series.fromJson, {
      body: cocVersion === null ? undefined : { coc_version: cocVersion },
    });
  }

  /** The first page's rows. */
  async meetups(): Promise<readonly Meetup[]> {
    return (await this.api.getPage('/meetups', Meetup.fromJson)).items;
  }

  meetup(meetupId: string): Promise<Meetup> {
    return this.api.get(`/meetups/${enc(meetupId)}`, Meetup.fromJson);
  }

  /** The checkout the service opens for joining; defaults when the answer carries none. */
  joinMeetup(meetupId: string): Promise<Checkout> {
    return this.api.post(`/meetups/${enc(meetupId)}/join`, (json) =>
      Checkout.fromJson(new JsonMapX(json).object('checkout')),
    );
  }

  // Points, badges and referral.

  points(): Promise<PointsSummary> {
    return this.api.get('/points', PointsSummary.fromJson);
  }

  rewards(): Promise<Reward[]> {
    return this.api.getList('/points/rewards', Reward.fromJson);
  }

  redeemReward(rewardId: number): Promise<void> {
    return this.api.perform('POST', `/points/rewards/${enc(String(rewardId))}/redeem`);
  }

  badges(): Promise<BadgeProgress[]> {
    return this.api.getList('/me/badges', BadgeProgress.fromJson);
  }

  referral(): Promise<Referral> {
    return this.api.get('/me/referral', Referral.fromJson);
  }
}
