/*
 * Turns marketplace operations into HTTP calls and their answers into model records. A method
 * encodes the ids in its path, maps its arguments to the service's field names and gives the
 * client a parser; sending and error handling are left to the client. Operations that answer
 * nothing go through `perform`, and posts that act on a booking and answer it share `act`, except
 * the dispute, which uploads files. The class keeps no results, so a caller that holds an earlier
 * record has to replace or reload it after a write.
 */
import { Booking, BookingSummary, CancellationPreview, SafetyEvent } from '@/core/models/booking';
import { Checkout } from '@/core/models/checkout';
import { formatApiDate, type JsonObject, JsonMapX } from '@/core/models/json';
import { Venue } from '@/core/models/meta';
import { Application, BookingRequest, Quote, RequestCardData } from '@/core/models/request';
import { PartnerCard, Review, SlotDay } from '@/core/models/user';
import { type ApiClient } from '@/core/network/api_client';
import { type PageResult } from '@/core/network/page';
import { type QueryMap } from '@/core/network/query';

/**
 * Applied to each id on its own before it enters a path. Without it a slash or question mark in an
 * id would change the address: `../me?x=1` becomes `..%2Fme%3Fx%3D1`. Encoding the joined path
 * instead would also destroy its separators.
 */
const enc = encodeURIComponent;
/**
 * Stands in as the parser where an answer has no model class. It returns the object untouched, so
 * the caller has to check the fields it reads.
 */
const dataObject = (json: JsonObject): JsonObject => json;
/** Bookable days are always asked for two weeks at a time. */
const SLOT_DAYS = 14;

/**
 * Methods combine this with their own fields, which makes both coordinates required there;
 * `searchVenues` declares its own pair because it accepts null.
 */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Discovery, requests, the partner's feed, bookings and their actions, safety and payments. */
export class MarketplaceRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  // Partners, slots and reviews.

  /** The caller's filters are copied, never changed; "page" in them is replaced. */
  partners({ filters, page = 1 }: { filters: QueryMap; page?: number }): Promise<PageResult<PartnerCard>> {
    // `page` must come after the spread, since the later key wins. Filters holding page 9 with no
    // `page` argument therefore ask for page 1, not 9.
    return this.api.getPage('/partners', PartnerCard.fromJson, { query: { ...filters, page } });
  }

  partner(partnerId: string): Promise<PartnerCard> {
    return this.api.get(`/partners/${enc(partnerId)}`, PartnerCard.fromJson);
  }

  slots({
    partnerId,
    durationMinutes,
    from,
  }: {
    partnerId: string;
    durationMinutes: number;
    from: Date;
  }): Promise<SlotDay[]> {
    // The start goes out as a calendar day without a time: a local date of 7 March 2025 gives
    // `from=2025-03-07` with `days=14`.
    return this.api.getList(`/partners/${enc(partnerId)}/slots`, SlotDay.fromJson, {
      query: { from: formatApiDate(from), days: SLOT_DAYS, duration_minutes: durationMinutes },
    });
  }

  async reviews(partnerId: string): Promise<readonly Review[]> {
    // No page is named in the request, and the page details are dropped, so the caller cannot ask
    // for further reviews through this method.
    const page = await this.api.getPage(`/partners/${enc(partnerId)}/reviews`, Review.fromJson);
    return page.items;
  }

  // Venues.

  searchVenues({
    query,
    session,
    lat,
    lng,
  }: {
    query: string;
    /**
     * Supplied by the caller, as in `venue`; nothing here creates or remembers a session.
     */
    session: string;
    lat: number | null;
    lng: number | null;
  }): Promise<Venue[]> {
    return this.api.getList('/venues/autocomplete', Venue.fromJson, {
      query: { q: query, lat, lng, session },
    });
  }

  venue({ venueId, session }: { venueId: string; session: string }): Promise<Venue> {
    return this.api.get(`/venues/${enc(venueId)}`, Venue.fromJson, { query: { session } });
  }

  /** Null when the service finds no venue at the position. */
  async reverseVenue({ lat, lng }: LatLng): Promise<Venue | null> {
    // The whole body is read raw so that an answer without a venue is not an error: `parse` gives
    // null when `data` is null, missing or a list. Failed requests still reject.
    const body = await this.api.getRaw('/venues/reverse', { query: { lat, lng } });
    return new JsonMapX(body).parse('data', Venue.fromJson);
  }

  // The member's requests.

  quote({
    amount,
    categoryId,
    partnersNeeded,
  }: {
    amount: number;
    categoryId: number;
    partnersNeeded: number;
  }): Promise<Quote> {
    return this.api.post('/requests/quote', Quote.fromJson, {
      body: { category_id: categoryId, amount, partners_needed: partnersNeeded },
    });
  }

  /**
   * The body goes out unchanged, nulls included, so the caller must already use the service's
   * field names.
   */
  createRequest(body: JsonObject): Promise<BookingRequest> {
    return this.api.post('/requests', BookingRequest.fromJson, { body });
  }

  /**
   * Answers the whole page, whereas `myRequestsProvider` caches its rows alone. The scope is
   * fixed, so requests outside "active" cannot be listed here.
   */
  myRequests(): Promise<PageResult<BookingRequest>> {
    return this.api.getPage('/requests', BookingRequest.fromJson, { query: { scope: 'active' } });
  }

  request(requestId: string): Promise<BookingRequest> {
    return this.api.get(`/requests/${enc(requestId)}`, BookingRequest.fromJson);
  }

  applications(requestId: string): Promise<Application[]> {
    return this.api.getList(`/requests/${enc(requestId)}/applications`, Application.fromJson);
  }

  checkout(requestId: string): Promise<Checkout> {
    // Credit is requested on every checkout; the caller has no argument to turn it off.
    return this.api.post(`/requests/${enc(requestId)}/checkout`, Checkout.fromJson, {
      body: { use_credit: true },
    });
  }

  select({
    requestId,
    applicationIds,
    cocVersion,
  }: {
    requestId: string;
    applicationIds: readonly string[];
    cocVersion: number;
  }): Promise<BookingRequest> {
    // The ids are copied in their given order, so the body does not share the caller's array.
    return this.api.post(`/requests/${enc(requestId)}/select`, BookingRequest.fromJson, {
      body: { application_ids: [...applicationIds], coc_version: cocVersion },
    });
  }

  rescheduleRequest({ requestId, startsAt }: { requestId: string; startsAt: Date }): Promise<BookingRequest> {
    // `toISOString` converts to UTC, so 18:30 at +05:30 is sent as `13:00:00.000Z`. On an invalid
    // date it throws a RangeError at once, before there is a promise to reject.
    return this.api.post(`/requests/${enc(requestId)}/reschedule`, BookingRequest.fromJson, {
      body: { starts_at: startsAt.toISOString() },
    });
  }

  releaseRequestToWallet(requestId: string): Promise<BookingRequest> {
    return this.api.post(`/requests/${enc(requestId)}/release-to-wallet`, BookingRequest.fromJson);
  }

  cancelRequest(requestId: string): Promise<BookingRequest> {
    // The `reason` key is sent with null rather than left out, and the caller cannot supply a
    // reason.
    return this.api.post(`/requests/${enc(requestId)}/cancel`, BookingRequest.fromJson, {
      body: { reason: null },
    });
  }

  // The partner's side of requests.

  /** Always the first page; a null category asks for every category. */
  feed(categoryId: number | null = null): Promise<PageResult<RequestCardData>> {
    // A null category leaves the parameter out of the query, while 7 is sent as `category_id=7`.
    return this.api.getPage('/partner/requests', RequestCardData.fromJson, {
      query: { category_id: categoryId },
    });
  }

  directRequests(): Promise<RequestCardData[]> {
    return this.api.getList('/partner/requests/direct', RequestCardData.fromJson);
  }

  /** The same document as `request`, read as the partner's card. */
  requestCard(requestId: string): Promise<RequestCardData> {
    return this.api.get(`/requests/${enc(requestId)}`, RequestCardData.fromJson);
  }

  apply({ requestId, message }: { requestId: string; message: string | null }): Promise<RequestCardData> {
    return this.api.post(`/requests/${enc(requestId)}/applications`, RequestCardData.fromJson, {
      body: { message },
    });
  }

  withdraw(requestId: string): Promise<void> {
    // The path names no application: `mine` takes the place of an id, so the request's id is
    // enough.
    return this.api.perform('DELETE', `/requests/${enc(requestId)}/applications/mine`);
  }

  dismiss(requestId: string): Promise<void> {
    return this.api.perform('POST', `/requests/${enc(requestId)}/dismiss`);
  }

  /**
   * Answers a `Booking` rather than the request, so later steps use the booking's own id instead
   * of `requestId`.
   */
  acceptDirect({ requestId, cocVersion }: { requestId: string; cocVersion: number }): Promise<Booking> {
    return this.api.post(`/requests/${enc(requestId)}/accept`, Booking.fromJson, {
      body: { coc_version: cocVersion },
    });
  }

  declineDirect(requestId: string): Promise<void> {
    return this.api.perform('POST', `/requests/${enc(requestId)}/decline`);
  }

  // Bookings.

  /** The callers use the scopes "upcoming" and "past". */
  bookings(scope: string): Promise<PageResult<BookingSummary>> {
    return this.api.getPage('/bookings', BookingSummary.fromJson, { query: { scope } });
  }

  booking(bookingId: string): Promise<Booking> {
    return this.api.get(`/bookings/${enc(bookingId)}`, Booking.fromJson);
  }

  acceptCoc({ bookingId, version }: { bookingId: string; version: number }): Promise<Booking> {
    return this.act(bookingId, 'coc/accept', { version });
  }

  checkIn({
    bookingId,
    accuracyM,
    lat,
    lng,
  }: {
    bookingId: string;
    accuracyM: number;
    lat: number;
    lng: number;
  }): Promise<Booking> {
    return this.act(bookingId, 'check-in', { lat, lng, accuracy_m: accuracyM });
  }

  setMediaConsent({ bookingId, consent }: { bookingId: string; consent: boolean }): Promise<Booking> {
    return this.act(bookingId, 'media-consent', { consent });
  }

  setCallConsent({ bookingId, consent }: { bookingId: string; consent: boolean }): Promise<Booking> {
    return this.act(bookingId, 'call-consent', { consent });
  }

  safetyOk({ bookingId, checkId }: { bookingId: string; checkId: string }): Promise<Booking> {
    // The check's id travels in the body and not in the path, so it is not encoded.
    return this.act(bookingId, 'safety/ok', { check_id: checkId });
  }

  complete(bookingId: string): Promise<Booking> {
    return this.act(bookingId, 'complete');
  }

  reportNoShow(bookingId: string): Promise<Booking> {
    return this.act(bookingId, 'no-show');
  }

  rate({
    bookingId,
    score,
    tags,
    comment,
  }: {
    bookingId: string;
    score: number;
    tags: readonly string[];
    comment: string | null;
  }): Promise<Booking> {
    // A null comment is still sent as a key, and the tags are copied so that the body does not
    // share the caller's array.
    return this.act(bookingId, 'rating', { score, tags: [...tags], comment });
  }

  cancel({ bookingId, reason }: { bookingId: string; reason: string }): Promise<Booking> {
    return this.act(bookingId, 'cancel', { reason });
  }

  exit(bookingId: string): Promise<Booking> {
    // Sends a null reason, unlike `cancel`, which requires a text from its caller.
    return this.act(bookingId, 'exit', { reason: null });
  }

  cancellationPreview(bookingId: string): Promise<CancellationPreview> {
    return this.api.get(`/bookings/${enc(bookingId)}/cancellation-preview`, CancellationPreview.fromJson);
  }

  dispute({
    bookingId,
    reason,
    description,
    evidencePaths,
  }: {
    bookingId: string;
    reason: string;
    description: string;
    evidencePaths: readonly string[];
  }): Promise<Booking> {
    // Each path becomes a file part of its own under the repeated name `evidence[]`, so three
    // paths give three parts. An empty list gives none, and the form then holds just the two text
    // fields.
    return this.api.upload(
      `/bookings/${enc(bookingId)}/dispute`,
      Booking.fromJson,
      { 'evidence[]': evidencePaths },
      { fields: { reason, description } },
    );
  }

  // Safety and the visit location.

  sos({ bookingId, lat, lng }: { bookingId: string } & LatLng): Promise<SafetyEvent> {
    // Answers the safety event. `sosLocation` and `markSafe` address that event by its id and not
    // the booking, so this call has to succeed before them.
    return this.api.post(`/bookings/${enc(bookingId)}/sos`, SafetyEvent.fromJson, { body: { lat, lng } });
  }

  sosLocation({ eventId, lat, lng }: { eventId: string } & LatLng): Promise<void> {
    return this.api.perform('POST', `/safety/events/${enc(eventId)}/location`, { body: { lat, lng } });
  }

  markSafe(eventId: string): Promise<SafetyEvent> {
    return this.api.post(`/safety/events/${enc(eventId)}/resolve`, SafetyEvent.fromJson);
  }

  shareVisitLocation({ bookingId, lat, lng }: { bookingId: string } & LatLng): Promise<void> {
    // Posts to the booking, so it needs no safety event; positions during an SOS go through
    // `sosLocation`.
    return this.api.perform('POST', `/bookings/${enc(bookingId)}/location`, { body: { lat, lng } });
  }

  /** The shared visit location as the service sends it. */
  visitLocation(bookingId: string): Promise<JsonObject> {
    return this.api.get(`/bookings/${enc(bookingId)}/location`, dataObject);
  }

  // Payments.

  /** Reports the gateway's outcome; answers the service's data object. */
  confirmPayment({ paymentId, body }: { paymentId: string; body: JsonObject }): Promise<JsonObject> {
    return this.api.post(`/payments/${enc(paymentId)}/confirm`, dataObject, { body });
  }

  /** Every booking action posts to the booking's action path and answers the updated booking. */
  private act(bookingId: string, action: string, body?: JsonObject): Promise<Booking> {
    // `action` is inserted without encoding because it may hold a slash, as in `coc/accept`, which
    // gives `/bookings/b1/coc/accept`. It must therefore stay a fixed text from this class and
    // never come from input. Without `body` the post carries no JSON.
    return this.api.post(`/bookings/${enc(bookingId)}/${action}`, Booking.fromJson, { body });
  }
}
