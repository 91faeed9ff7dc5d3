import { SafetyEvent } from '@/core/models/booking';
import { type JsonObject } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/path';
import { type LatLng } from '@/data/requests_repository';

const dataObject = (json: JsonObject): JsonObject => json;

/** The SOS alert of a booking, its event's location and resolution, and the shared visit location. */
export class SafetyRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** Without a fix the alert goes without coordinates (null), never as a made-up point. */
  async sos({
    bookingId,
    lat,
    lng,
  }: {
    bookingId: string;
    lat: number | null;
    lng: number | null;
  }): Promise<SafetyEvent> {
    return this.api.post(path`/bookings/${bookingId}/sos`, SafetyEvent.fromJson, { body: { lat, lng } });
  }

  async sosLocation({ eventId, lat, lng }: { eventId: string } & LatLng): Promise<void> {
    return this.api.perform('POST', path`/safety/events/${eventId}/location`, { body: { lat, lng } });
  }

  async markSafe(eventId: string): Promise<SafetyEvent> {
    return this.api.post(path`/safety/events/${eventId}/resolve`, SafetyEvent.fromJson);
  }

  async shareVisitLocation({ bookingId, lat, lng }: { bookingId: string } & LatLng): Promise<void> {
    return this.api.perform('POST', path`/bookings/${bookingId}/location`, { body: { lat, lng } });
  }

  /** The shared visit location as the service sends it. */
  async visitLocation(bookingId: string): Promise<JsonObject> {
    return this.api.get(path`/bookings/${bookingId}/location`, dataObject);
  }
}
