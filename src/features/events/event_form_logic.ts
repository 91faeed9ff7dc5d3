import { type CommunityEvent, type EventDraft } from '@/core/models/event';
import { type Venue } from '@/core/models/meta';
import { type ApiException } from '@/core/network/api_exception';
import { CallingCodes } from '@/core/utils/calling_codes';

const DAY_MS = 24 * 60 * 60 * 1000;

export const TITLE_MAX = 80;
export const DESCRIPTION_MAX = 1000;
export const VENUE_MAX = 120;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface EventFormState {
  readonly title: string;
  readonly description: string;
  readonly venueName: string;
  readonly venueAddress: string;
  readonly whatsapp: string;
  readonly spots: string;
  readonly categoryId: number | null;
  /** Local midnight of the chosen day. */
  readonly day: Date | null;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
  readonly coverPath: string | null;
  readonly existingCover: string | null;
  readonly venueLat: number | null;
  readonly venueLng: number | null;
  readonly venuePlaceId: string | null;
  readonly venueTypes: readonly string[];
}

export function localDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * Tomorrow, 19:00 to 22:00. The WhatsApp number starts empty: the member's own number is published on
 * the event, so it goes in only when they choose it.
 */
export function newFormState(now: Date = new Date()): EventFormState {
  return {
    title: '',
    description: '',
    venueName: '',
    venueAddress: '',
    whatsapp: '',
    spots: '',
    categoryId: null,
    day: localDay(new Date(now.getTime() + DAY_MS)),
    start: { hour: 19, minute: 0 },
    end: { hour: 22, minute: 0 },
    coverPath: null,
    existingCover: null,
    venueLat: null,
    venueLng: null,
    venuePlaceId: null,
    venueTypes: [],
  };
}

/** The form for editing `event`, filled once. */
export function filledFormState(event: CommunityEvent): EventFormState {
  return {
    ...newFormState(),
    title: event.title,
    description: event.description,
    venueName: event.venueName,
    venueAddress: event.venueAddress ?? '',
    whatsapp: event.whatsapp?.number ?? '',
    spots: event.capacity === null ? '' : String(event.capacity),
    categoryId: event.category?.id ?? null,
    day: localDay(event.startsAt),
    start: { hour: event.startsAt.getHours(), minute: event.startsAt.getMinutes() },
    end: { hour: event.endsAt.getHours(), minute: event.endsAt.getMinutes() },
    existingCover: event.hasCover ? event.coverUrl : null,
    venueLat: event.venueLat,
    venueLng: event.venueLng,
    venuePlaceId: event.venuePlaceId,
  };
}

export function isFormValid(s: EventFormState): boolean {
  return (
    s.title.trim().length > 3 &&
    s.categoryId !== null &&
    s.description.trim().length > 9 &&
    s.venueName.trim() !== '' &&
    s.whatsapp.trim() !== '' &&
    s.day !== null
  );
}

export function atTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** The event's instants; an end at or before the start falls on the next day. */
export function eventInstants(day: Date, start: TimeOfDay, end: TimeOfDay): { startsAt: Date; endsAt: Date } {
  const startsAt = atTime(day, start);
  let endsAt = atTime(day, end);
  if (endsAt.getTime() <= startsAt.getTime()) endsAt = new Date(endsAt.getTime() + DAY_MS);
  return { startsAt, endsAt };
}

/** A whole number of spots, or null for anything else. */
export function parseSpots(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

const PHONE_CHARACTERS = /^[\d\s\-().+]+$/;

/**
 * The WhatsApp number in E.164 form, or null when it can't be one: an Indian mobile in any usual
 * shape, or another country's number written with its "+". The chat link is built from its digits,
 * so a number without its country code would open a chat with someone else.
 */
export function whatsAppNumber(text: string): string | null {
  const t = text.trim();
  if (!PHONE_CHARACTERS.test(t)) return null;
  const indian = CallingCodes.toE164(CallingCodes.india, t);
  if (indian !== null) return indian;
  const other = CallingCodes.nationalDigits(CallingCodes.india, t);
  return /^\+[1-9]\d{7,14}$/.test(other) ? other : null;
}

export const WHATSAPP_MESSAGE = 'Enter a WhatsApp number, like +91 98765 43210.';
export const SPOTS_MESSAGE = 'Enter the number of spots as a whole number, or leave it empty.';

/** The form's own field messages, by the service's keys; a save waits until there are none. */
export function formFieldErrors(s: EventFormState): Readonly<Record<string, string>> {
  const errors: Record<string, string> = {};
  if (whatsAppNumber(s.whatsapp) === null) errors.whatsapp = WHATSAPP_MESSAGE;
  const spots = parseSpots(s.spots);
  if (s.spots.trim() !== '' && (spots === null || spots < 1)) errors.capacity = SPOTS_MESSAGE;
  return errors;
}

/** Only for a valid form (a category and a day are set). */
export function formDraft(s: EventFormState): EventDraft {
  const { startsAt, endsAt } = eventInstants(s.day ?? new Date(), s.start, s.end);
  const address = s.venueAddress.trim();
  return {
    title: s.title.trim(),
    categoryId: s.categoryId ?? 0,
    description: s.description.trim(),
    startsAt,
    endsAt,
    venueName: s.venueName.trim(),
    venueAddress: address === '' ? null : address,
    whatsapp: whatsAppNumber(s.whatsapp) ?? s.whatsapp.trim(),
    capacity: parseSpots(s.spots),
    cityId: null,
    venueLat: s.venueLat,
    venueLng: s.venueLng,
    venuePlaceId: s.venuePlaceId,
    venueTypes: s.venueTypes,
  };
}

/** The venue the picker opens on: the pinned one, when both coordinates are there. */
export function pinnedVenue(s: EventFormState): Venue | null {
  if (s.venueLat === null || s.venueLng === null) return null;
  return {
    placeId: s.venuePlaceId,
    name: s.venueName.trim(),
    address: s.venueAddress.trim(),
    lat: s.venueLat,
    lng: s.venueLng,
    types: [],
    isPublic: true,
    rejectionReason: null,
    kind: null,
    bounds: null,
  };
}

/** The keys whose messages the form shows under a field. */
export const SHOWN_FIELDS = [
  'cover',
  'title',
  'category_id',
  'description',
  'starts_at',
  'ends_at',
  'venue_name',
  'venue_address',
  'whatsapp',
  'capacity',
] as const;

/** The error names at least one field with a message. */
export function hasFieldMessages(error: ApiException): boolean {
  return Object.keys(error.fieldErrors).some((k) => error.fieldError(k) !== null);
}

/** The first message of a field the form does not show (a pin or city problem would go unseen). */
export function unshownFieldMessage(error: ApiException): string | null {
  const shown: readonly string[] = SHOWN_FIELDS;
  const key = Object.keys(error.fieldErrors).find((k) => !shown.includes(k) && error.fieldError(k) !== null);
  return key === undefined ? null : error.fieldError(key);
}
