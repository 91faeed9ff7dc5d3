/*
 * Turns calls about bookings into HTTP requests, and the answers into model objects. Reads go
 * straight to the API client; most actions go through one private helper that posts below the
 * booking's path, and a dispute is an upload because it carries files. The class holds nothing but
 * the client, so a failed request reaches the caller as a rejected promise, and refreshing cached
 * bookings is left to the query hooks.
 */
import { Booking, BookingSummary, CancellationPreview } from '@/core/models/booking';
import { type JsonObject } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';
import { FIRST_PAGE, type PageRequest, pageQuery, type PageResult } from '@/core/network/page';
import { path } from '@/core/network/path';

/** Bookings and every action on one: code of conduct, check-in, consents, completion, rating, disputes. */
export class BookingsRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The callers use the scopes "upcoming" and "past". */
  async bookings(scope: string, page: PageRequest = FIRST_PAGE): Promise<PageResult<BookingSummary>> {
    return this.api.getPage('/bookings', BookingSummary.fromJson, { query: { scope, ...pageQuery(page) } });
  }

  async booking(bookingId: string): Promise<Booking> {
    // The path tag encodes the id: "../me?x=1" ends up as "..%2Fme%3Fx%3D1" and cannot change the
    // route.
    return this.api.get(path`/bookings/${bookingId}`, Booking.fromJson);
  }

  async acceptCoc({ bookingId, version }: { bookingId: string; version: number }): Promise<Booking> {
    return this.act(bookingId, 'coc/accept', { version });
  }

  async checkIn({
    bookingId,
    accuracyM,
    lat,
    lng,
  }: {
    bookingId: string;
    /** Null when the device gave no accuracy. */
    accuracyM: number | null;
    lat: number;
    lng: number;
  }): Promise<Booking> {
    // A null accuracy is still sent, as an explicit null under the service's name accuracy_m.
    return this.act(bookingId, 'check-in', { lat, lng, accuracy_m: accuracyM });
  }

  async setMediaConsent({ bookingId, consent }: { bookingId: string; consent: boolean }): Promise<Booking> {
    return this.act(bookingId, 'media-consent', { consent });
  }

  async setCallConsent({ bookingId, consent }: { bookingId: string; consent: boolean }): Promise<Booking> {
    return this.act(bookingId, 'call-consent', { consent });
  }

  async safetyOk({ bookingId, checkId }: { bookingId: string; checkId: string }): Promise<Booking> {
    return this.act(bookingId, 'safety/ok', { check_id: checkId });
  }

  async complete(bookingId: string): Promise<Booking> {
    // Without a third argument the post carries no JSON at all, unlike exit, which sends a null
    // reason.
    return this.act(bookingId, 'complete');
  }

  async reportNoShow(bookingId: string): Promise<Booking> {
    return this.act(bookingId, 'no-show');
  }

  async rate({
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
    // The spread gives the body an array of its own in place of the caller's readonly one.
    return this.act(bookingId, 'rating', { score, tags: [...tags], comment });
  }

  /** `reason` null when the member gave none. */
  async cancel({ bookingId, reason }: { bookingId: string; reason: string | null }): Promise<Booking> {
    return this.act(bookingId, 'cancel', { reason });
  }

  async exit(bookingId: string): Promise<Booking> {
    return this.act(bookingId, 'exit', { reason: null });
  }

  async cancellationPreview(bookingId: string): Promise<CancellationPreview> {
    return this.api.get(path`/bookings/${bookingId}/cancellation-preview`, CancellationPreview.fromJson);
  }

  async dispute({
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
    // Each path becomes its own "evidence[]" part, in list order. An empty list adds no part, and
    // the request still goes out as a form with the two fields.
    return this.api.upload(
      path`/bookings/${bookingId}/dispute`,
      Booking.fromJson,
      { 'evidence[]': evidencePaths },
      { fields: { reason, description } },
    );
  }

  /** Every booking action posts to the booking's action path and answers the updated booking. */
  private async act(bookingId: string, action: string, body?: JsonObject): Promise<Booking> {
    // Only the id goes through the path tag. The action is joined on outside it, because the tag
    // would turn the slash of "coc/accept" into %2F. That leaves the action unencoded, so pass
    // only fixed strings here, as the methods above do.
    return this.api.post(`${path`/bookings/${bookingId}`}/${action}`, Booking.fromJson, { body });
  }
}
