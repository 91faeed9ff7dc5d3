/*
 * Turns each operation on requests, venues and partner cards into one HTTP call and the answer
 * into a model. A method renames its arguments to the service's snake_case keys and hands path,
 * query or body to the shared `ApiClient`, together with the model's `fromJson`. Ids are placed in
 * paths by the `path` tag, which refuses one such as '..' before anything is sent. The class keeps
 * no state besides the client and catches nothing, so a failure reaches the caller as a rejection.
 */
import { Booking } from '@/core/models/booking';
import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { Venue } from '@/core/models/meta';
import { Application, BookingRequest, Quote, RequestCardData } from '@/core/models/request';
import { type ApiClient } from '@/core/network/api_client';
import { FIRST_PAGE, type PageRequest, pageQuery, type PageResult } from '@/core/network/page';
import { path } from '@/core/network/path';

/**
 * A complete position: both numbers are required. `searchVenues` declares its own nullable pair
 * instead, because a search may run without a position.
 */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The member's requests, the venues they name, and the partner's side: the feed and direct requests. */
export class RequestsRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  // The member's requests.

  async quote({
    amount,
    categoryId,
    partnersNeeded,
  }: {
    amount: number;
    categoryId: number;
    partnersNeeded: number;
  }): Promise<Quote> {
    // A POST that only asks for a price: it creates nothing, so it takes no idempotency key,
    // unlike `createRequest`.
    return this.api.post('/requests/quote', Quote.fromJson, {
      body: { category_id: categoryId, amount, partners_needed: partnersNeeded },
    });
  }

  /**
   * The body goes out as given, so its keys must already have the service's names; a null value
   * stays in it. A repeat of the same creation must carry the same idempotency key, since a new
   * key marks a new request.
   */
  async createRequest(body: JsonObject, idempotencyKey?: string): Promise<BookingRequest> {
    return this.api.post('/requests', BookingRequest.fromJson, { body, idempotencyKey });
  }

  /**
   * The page's parameters are added after `scope`. For the default first page the query sent is
   * just `scope=active`.
   */
  async myRequests(page: PageRequest = FIRST_PAGE): Promise<PageResult<BookingRequest>> {
    return this.api.getPage('/requests', BookingRequest.fromJson, {
      query: { scope: 'active', ...pageQuery(page) },
    });
  }

  async request(requestId: string): Promise<BookingRequest> {
    return this.api.get(path`/requests/${requestId}`, BookingRequest.fromJson);
  }

  async applications(requestId: string): Promise<Application[]> {
    return this.api.getList(path`/requests/${requestId}/applications`, Application.fromJson);
  }

  async select({
    requestId,
    applicationIds,
    cocVersion,
  }: {
    requestId: string;
    applicationIds: readonly string[];
    cocVersion: number;
  }): Promise<BookingRequest> {
    // The ids are copied into a new array in their given order, and duplicates are not removed.
    return this.api.post(path`/requests/${requestId}/select`, BookingRequest.fromJson, {
      body: { application_ids: [...applicationIds], coc_version: cocVersion },
    });
  }

  async rescheduleRequest({
    requestId,
    startsAt,
  }: {
    requestId: string;
    startsAt: Date;
  }): Promise<BookingRequest> {
    // `toISOString` writes the instant in UTC whatever offset it was built from: 18:30 at +05:30
    // goes out as 13:00:00.000Z. An invalid date throws here, which rejects the promise before any
    // request is made.
    return this.api.post(path`/requests/${requestId}/reschedule`, BookingRequest.fromJson, {
      body: { starts_at: startsAt.toISOString() },
    });
  }

  async releaseRequestToWallet(requestId: string): Promise<BookingRequest> {
    return this.api.post(path`/requests/${requestId}/release-to-wallet`, BookingRequest.fromJson);
  }

  async cancelRequest(requestId: string): Promise<BookingRequest> {
    // The reason is sent as an explicit null, not left out of the body.
    return this.api.post(path`/requests/${requestId}/cancel`, BookingRequest.fromJson, {
      body: { reason: null },
    });
  }

  // Venues.

  async searchVenues({
    query,
    session,
    lat,
    lng,
  }: {
    query: string;
    session: string;
    lat: number | null;
    lng: number | null;
  }): Promise<Venue[]> {
    return this.api.getList('/venues/autocomplete', Venue.fromJson, {
      query: { q: query, lat, lng, session },
    });
  }

  async venue({ venueId, session }: { venueId: string; session: string }): Promise<Venue> {
    return this.api.get(path`/venues/${venueId}`, Venue.fromJson, { query: { session } });
  }

  /** Null when the service finds no venue at the position. */
  async reverseVenue({ lat, lng }: LatLng): Promise<Venue | null> {
    // The raw body is unwrapped here because finding no venue is a normal answer: `data` that is
    // null, missing or a list gives null instead of an error.
    const body = await this.api.getRaw('/venues/reverse', { query: { lat, lng } });
    return JsonMapX.parse(asJsonMap(body).data, Venue.fromJson);
  }

  // The partner's side of requests.

  /** Always the first page; a null category asks for every category. */
  async feed(categoryId: number | null = null): Promise<PageResult<RequestCardData>> {
    // A null category is left out of the query, so `feed(null)` is a bare GET while `feed(7)`
    // sends `category_id=7`.
    return this.api.getPage('/partner/requests', RequestCardData.fromJson, {
      query: { category_id: categoryId },
    });
  }

  async directRequests(): Promise<RequestCardData[]> {
    return this.api.getList('/partner/requests/direct', RequestCardData.fromJson);
  }

  /** The same document as `request`, read as the partner's card. */
  async requestCard(requestId: string): Promise<RequestCardData> {
    return this.api.get(path`/requests/${requestId}`, RequestCardData.fromJson);
  }

  async apply({
    requestId,
    message,
  }: {
    requestId: string;
    message: string | null;
  }): Promise<RequestCardData> {
    return this.api.post(path`/requests/${requestId}/applications`, RequestCardData.fromJson, {
      body: { message },
    });
  }

  /**
   * The path ends in `mine`, so the request's id is enough and no application id is needed.
   * `perform` yields no value, so callers learn the new state by reading the card again.
   */
  async withdraw(requestId: string): Promise<void> {
    return this.api.perform('DELETE', path`/requests/${requestId}/applications/mine`);
  }

  async dismiss(requestId: string): Promise<void> {
    return this.api.perform('POST', path`/requests/${requestId}/dismiss`);
  }

  /**
   * Accepting answers with the booking it made, not with the request, so the bookings lists change
   * along with the partner's card.
   */
  async acceptDirect({ requestId, cocVersion }: { requestId: string; cocVersion: number }): Promise<Booking> {
    return this.api.post(path`/requests/${requestId}/accept`, Booking.fromJson, {
      body: { coc_version: cocVersion },
    });
  }

  async declineDirect(requestId: string): Promise<void> {
    return this.api.perform('POST', path`/requests/${requestId}/decline`);
  }
}
