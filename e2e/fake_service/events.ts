/*
 * Serves community events for the fake service out of an in-memory list. EventsStore holds the
 * mutable records, while the routes check a draft, change a record and answer with eventJson,
 * which shapes that record for the member asking. A posted event starts as unpaid and goes through
 * feeCheckout; markPaid then moves it to published, the status that lets other members see it. The
 * handlers work on the shared service state, so the store has to be seeded before a request can
 * find the showcase events.
 */
import { CATEGORIES, cityById, rupees } from './catalog';
import { checkoutJson, settlePayment } from './checkout';
import {
  data,
  failure,
  invalid,
  memberRoute,
  notFound,
  type Route,
  type ServiceEnv,
  text,
  type UploadedFile,
} from './http';
import { firstNameOf, type FakeMember, type MemberDocContext } from './member';
import { pictureId } from './pictures';
import type { FakeState } from './state';

// Community events: showcase events in each city, and the events members post, publish by paying the
// posting fee, report and cancel.

const HOUR = 3_600_000;
/**
 * The same constant goes to payments.open as the amount and to rupees for display, so the price
 * shown and the price charged change together.
 */
const POST_FEE = 9900;

/** The social categories of the meta document: the form offers them, so events carry them. */
export const EVENT_CATEGORIES = CATEGORIES.filter((c) => c.tier === 'social').map(({ id, slug, name }) => ({
  id,
  slug,
  name,
}));

/**
 * Times are offsets rather than dates, so the events stay ahead of whatever clock the service is
 * seeded with. Seeded at 12:00, an event with startsInHours 26 and lengthHours 3 runs from 14:00
 * to 17:00 the next day.
 */
interface ShowcaseEvent {
  id: string;
  cityId: number;
  title: string;
  categoryId: number;
  /** Hours from the service's now. */
  startsInHours: number;
  lengthHours: number;
  venue: string;
  /**
   * Null means that no limit is set, as for the run in the park.
   */
  capacity: number | null;
  status: string;
  distanceKm: number;
}

/**
 * The mix matters to the list route: city 1 has two published events and a pending one, city 2 has
 * one published event, and a member of another city has none nearby. The pending ev3 has no
 * organiser once seeded, so no member gets to see it.
 */
export const SHOWCASE_EVENTS: readonly ShowcaseEvent[] = [
  {
    id: 'ev1',
    cityId: 1,
    title: 'Board game night',
    categoryId: 1,
    startsInHours: 26,
    lengthHours: 3,
    venue: 'Dice & Co',
    capacity: 12,
    status: 'published',
    distanceKm: 2.4,
  },
  {
    id: 'ev2',
    cityId: 1,
    title: 'Sunday morning run',
    categoryId: 3,
    startsInHours: 70,
    lengthHours: 2,
    venue: 'Cubbon Park',
    capacity: null,
    status: 'published',
    distanceKm: 4.1,
  },
  {
    id: 'ev3',
    cityId: 1,
    title: 'Indie film screening',
    categoryId: 2,
    startsInHours: 50,
    lengthHours: 2,
    venue: 'Bangalore Creative Circus',
    capacity: 40,
    status: 'pending',
    distanceKm: 6,
  },
  {
    id: 'ev4',
    cityId: 2,
    title: 'Open mic evening',
    categoryId: 1,
    startsInHours: 30,
    lengthHours: 3,
    venue: 'The Habitat',
    capacity: 60,
    status: 'published',
    distanceKm: 3.2,
  },
];

/**
 * Keyed by the raw status. eventJson falls back to the raw status itself when a key is absent, so
 * a new status still yields a label.
 */
const STATUS_LABELS: Record<string, string> = {
  unpaid: 'Awaiting payment',
  pending: 'Under review',
  published: 'Live',
  rejected: 'Hidden',
  cancelled: 'Cancelled',
  ended: 'Ended',
};

interface FakeEvent {
  id: string;
  /**
   * Null marks a showcase event. eventJson reports such an organiser as verified, and the owner
   * checks never match it.
   */
  organiserId: string | null;
  organiserName: string;
  cityId: number | null;
  title: string;
  description: string;
  categoryId: number | null;
  startsAt: Date;
  endsAt: Date;
  venue: string;
  venueAddress: string | null;
  capacity: number | null;
  status: string;
  /**
   * Set for showcase events only; it is a fixed figure, not worked out from the member's position.
   */
  distanceKm: number | null;
  whatsapp: string | null;
  paidAt: Date | null;
  /** The posting fee's open checkout. */
  paymentId?: string | null;
  /**
   * Ids of the members who reported the event. Being a set, it counts a repeated report once.
   */
  reportedBy: Set<string>;
  /** The uploaded cover as a data URL. */
  coverUrl?: string | null;
  /** A drawn cover's media id, for the showcase events. */
  coverMediaId?: string;
}

/** An event a member posted, already paid for and live. */
export interface OwnEventSeed {
  id: string;
  /**
   * A member id, used as the key into the members map that seed receives.
   */
  organiser: string;
  title: string;
  venue: string;
  startsInHours: number;
}

/** The events half of the service's state. */
export class EventsStore {
  /**
   * Newest first: add and seed put events at the front, and the list routes keep this order unless
   * a sort is asked for.
   */
  events: FakeEvent[] = [];
  private nextId = 1;

  /**
   * Replaces the whole list, so events posted earlier are gone. Dates are computed from the given
   * now, which should be the service's clock for the offsets to make sense.
   */
  seed(
    now: Date,
    own: readonly OwnEventSeed[] = [],
    members: ReadonlyMap<string, FakeMember> = new Map(),
  ): void {
    // Restarting the counter makes the first event posted after a seed ue1 again, so ids are
    // predictable.
    this.nextId = 1;
    const posted = own.map((e) => {
      // An organiser who is not in the map does not stop seeding: the event gets the name Member
      // and no city.
      const organiser = members.get(e.organiser);
      return {
        id: e.id,
        organiserId: e.organiser,
        organiserName: (organiser && firstNameOf(organiser)) ?? 'Member',
        cityId: organiser?.profile.cityId ?? null,
        title: e.title,
        description: 'Bring a friend.',
        categoryId: 1,
        startsAt: new Date(now.getTime() + e.startsInHours * HOUR),
        endsAt: new Date(now.getTime() + (e.startsInHours + 2) * HOUR),
        venue: e.venue,
        venueAddress: null,
        capacity: 10,
        status: 'published',
        distanceKm: null,
        whatsapp: null,
        paidAt: new Date(now.getTime() - HOUR),
        reportedBy: new Set<string>(),
        coverMediaId: pictureId('cover', e.id),
      };
    });
    // Each showcase record gets its own Set and Date objects, so changing a record leaves the
    // constant list untouched for the next seed.
    this.events = SHOWCASE_EVENTS.map((e) => ({
      id: e.id,
      organiserId: null,
      organiserName: 'KIVO',
      cityId: e.cityId,
      title: e.title,
      description: 'Come along and meet people nearby.',
      categoryId: e.categoryId,
      startsAt: new Date(now.getTime() + e.startsInHours * HOUR),
      endsAt: new Date(now.getTime() + (e.startsInHours + e.lengthHours) * HOUR),
      venue: e.venue,
      venueAddress: null,
      capacity: e.capacity,
      status: e.status,
      distanceKm: e.distanceKm,
      whatsapp: '+919800000001',
      paidAt: null,
      reportedBy: new Set(),
      coverMediaId: pictureId('cover', e.id),
    }));
    // Members' own events go ahead of the showcase ones, in the order they were given.
    this.events.unshift(...posted);
  }

  add(e: Omit<FakeEvent, 'id' | 'reportedBy'>): FakeEvent {
    // The id and the empty report set come after the spread, so the caller cannot supply them. The
    // ue prefix keeps posted ids apart from the showcase ids such as ev1.
    const event: FakeEvent = { ...e, id: `ue${this.nextId++}`, reportedBy: new Set() };
    this.events.unshift(event);
    return event;
  }

  /**
   * Hands out the stored record itself, so the routes change the event in place and need no save
   * step.
   */
  byId(id: string): FakeEvent | undefined {
    return this.events.find((e) => e.id === id);
  }

  /** The posting fee came in: the event goes live. */
  markPaid(id: string, at: Date): void {
    const e = this.byId(id);
    // Only an unpaid event goes live. A payment that arrives for a cancelled event does not bring
    // it back, and a second call leaves the first paidAt in place.
    if (e === undefined || e.status !== 'unpaid') return;
    e.status = 'published';
    e.paidAt = at;
  }
}

/**
 * The posting fee's checkout of an unpaid event: the one still open, else a new one with the wallet
 * balance set against the fee first. A fee the balance covers is paid at once.
 */
function feeCheckout(state: FakeState, env: ServiceEnv, me: FakeMember, e: FakeEvent) {
  // An event that has had no checkout yet has no paymentId, which leads to a new one below.
  const open = e.paymentId ? state.payments.payments.get(e.paymentId) : undefined;
  const payment =
    open?.status === 'pending'
      ? open
      : state.payments.open(me.id, POST_FEE, { kind: 'event', eventId: e.id }, true);
  // Remembering the id is what lets a later pay request return the same pending checkout instead
  // of opening a second one.
  e.paymentId = payment.id;
  // Zero means the wallet balance covered the whole fee, so there is nothing left for the member
  // to pay in a checkout.
  if (payment.amount === 0) settlePayment(state, env, payment);
  return payment;
}

/**
 * The result depends on the member asking: is_mine, reported, can, distance_km and post_fee differ
 * between the organiser and others.
 */
function eventJson(e: FakeEvent, me: FakeMember, ctx: MemberDocContext): Record<string, unknown> {
  const mine = e.organiserId === me.id;
  // An uploaded cover wins over the drawn one; with neither, the empty string makes has_cover
  // false.
  const coverUrl = e.coverUrl || (e.coverMediaId ? ctx.mediaUrl(e.coverMediaId) : '');
  const city = e.cityId === null ? undefined : cityById(e.cityId);
  const category = EVENT_CATEGORIES.find((c) => c.id === e.categoryId) ?? null;
  // Display keeps the number as typed, while the number field keeps digits only: +91 98-00 becomes
  // 919800.
  const number = e.whatsapp ?? '';
  return {
    id: e.id,
    title: e.title,
    description: e.description,
    category,
    has_cover: coverUrl !== '',
    cover_url: coverUrl,
    starts_at: e.startsAt.toISOString(),
    ends_at: e.endsAt.toISOString(),
    city: city ? { id: city.id, name: city.name } : null,
    venue: { name: e.venue, address: e.venueAddress },
    capacity: e.capacity,
    distance_km: mine ? null : e.distanceKm,
    status: e.status,
    status_label: STATUS_LABELS[e.status] ?? e.status,
    organiser: { first_name: e.organiserName, verified: e.organiserId === null },
    whatsapp: number === '' ? null : { number: number.replace(/\D/g, ''), display: number, link: '' },
    is_mine: mine,
    reported: e.reportedBy.has(me.id),
    can: {
      edit: mine && e.status !== 'cancelled',
      report: !mine && !e.reportedBy.has(me.id),
      pay: mine && e.status === 'unpaid',
    },
    post_fee: mine ? rupees(POST_FEE) : null,
    paid_at: e.paidAt?.toISOString() ?? null,
  };
}

/**
 * Reports every failing field together, keyed by the names the form sends. An empty or unreadable
 * start parses to NaN and is refused here, which matters because toISOString in eventJson throws
 * on an invalid date.
 */
function draftErrors(body: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  if (text(body.title) === '') errors.title = 'Give your event a title.';
  if (text(body.venue_name) === '') errors.venue_name = 'Choose a venue.';
  if (Number.isNaN(Date.parse(text(body.starts_at)))) errors.starts_at = 'Choose a start.';
  return errors;
}

/**
 * Overwrites these fields without merging in old values, and expects a body that has passed
 * draftErrors. Status, payment and cover are left alone, so editing a live event keeps it live.
 */
function apply(e: FakeEvent, body: Record<string, unknown>): void {
  e.title = text(body.title);
  e.description = text(body.description);
  // Empty text converts to 0 and unreadable text to NaN; both are falsy and become null, meaning
  // no category.
  e.categoryId = Number(text(body.category_id)) || null;
  e.startsAt = new Date(text(body.starts_at));
  const ends = Date.parse(text(body.ends_at));
  // Without a readable end the event lasts two hours, so a start at 18:00 ends at 20:00.
  e.endsAt = Number.isNaN(ends) ? new Date(e.startsAt.getTime() + 2 * HOUR) : new Date(ends);
  e.venue = text(body.venue_name);
  e.venueAddress = text(body.venue_address) || null;
  e.whatsapp = text(body.whatsapp) || null;
  const capacity = Number(text(body.capacity));
  // Whole numbers above zero count: 12 stays 12, while 0, 2.5 and an empty field become null,
  // which stands for no limit.
  e.capacity = Number.isInteger(capacity) && capacity > 0 ? capacity : null;
}

/** Keeps an uploaded "cover" part, so the event shows the picture it was posted with. */
function keepCover(e: FakeEvent, files: UploadedFile[]): void {
  // Without a non-empty cover part the event keeps the picture it already has.
  const cover = files.find((f) => f.field === 'cover' && f.bytes.length > 0);
  if (cover !== undefined)
    e.coverUrl = `data:${cover.type || 'image/jpeg'};base64,${cover.bytes.toString('base64')}`;
}

/**
 * Organisers see their own events in any status; other members see published ones only.
 */
function visible(e: FakeEvent, me: FakeMember): boolean {
  return e.organiserId === me.id || e.status === 'published';
}

export const eventsRoutes: Route[] = [
  memberRoute('GET', '/events', ({ me, state, query }) => {
    // A member without a city leaves this undefined. No event matches that, not even one with a
    // null city, so the nearby list is empty.
    const city = me.profile.cityId !== null ? cityById(me.profile.cityId) : undefined;
    const category = query.get('category');
    const anywhere = query.get('radius') === 'any';
    // The category arrives as a slug while events store an id, so EVENT_CATEGORIES links the two.
    // An unknown slug matches nothing.
    let rows = state.events.events.filter(
      (e) =>
        e.status === 'published' &&
        (category === null || EVENT_CATEGORIES.some((c) => c.slug === category && c.id === e.categoryId)),
    );
    const near = rows.filter((e) => e.cityId === city?.id);
    // When nothing is nearby but other cities have matches, the reply shows those and says so in
    // widened. A member in city 3 gets the events of cities 1 and 2 with widened true; with radius
    // any, the same rows come back with widened false.
    const widened = !anywhere && near.length === 0 && rows.length > 0;
    if (!anywhere && !widened) rows = near;
    // With radius any, the showcase events come in the order ev1, ev4, ev2, as they start after
    // 26, 30 and 70 hours.
    if (query.get('sort') === 'soonest')
      rows = [...rows].sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
    return data(
      rows.map((e) => eventJson(e, me, state.docContext)),
      {
        meta: {
          current_page: 1,
          last_page: 1,
          categories: EVENT_CATEGORIES,
          near: { city: city?.name ?? null, widened },
          post_fee: rupees(POST_FEE),
        },
      },
    );
  }),
  memberRoute('GET', '/events/mine', ({ me, state }) =>
    data(
      state.events.events
        .filter((e) => e.organiserId === me.id)
        .map((e) => eventJson(e, me, state.docContext)),
      { meta: { current_page: 1, last_page: 1, post_fee: rupees(POST_FEE) } },
    ),
  ),
  memberRoute('POST', '/events', ({ me, state, env, body, files }) => {
    // Checked before anything is stored, so a refused draft leaves no event behind and uses up no
    // id.
    const errors = draftErrors(body);
    if (Object.keys(errors).length > 0) return invalid(errors);
    // The blank values only complete the record; apply fills in the real ones before the reply is
    // built.
    const e = state.events.add({
      organiserId: me.id,
      organiserName: firstNameOf(me) ?? 'Member',
      cityId: me.profile.cityId,
      title: '',
      description: '',
      categoryId: null,
      startsAt: state.now(),
      endsAt: state.now(),
      venue: '',
      venueAddress: null,
      capacity: null,
      status: 'unpaid',
      distanceKm: null,
      whatsapp: null,
      paidAt: null,
    });
    apply(e, body);
    keepCover(e, files);
    // A new event owes its posting fee: the answer carries the checkout that collects it.
    const payment = feeCheckout(state, env, me, e);
    // Built after feeCheckout, so the reply reflects whatever settling the fee did to the event. A
    // null checkout tells the app there is nothing left to pay.
    return data(eventJson(e, me, state.docContext), {
      checkout: payment.status === 'paid' ? null : checkoutJson(payment),
    });
  }),
  memberRoute('GET', '/events/:id', ({ me, state, params }) => {
    // A hidden event gets the same answer as an unknown id, so the reply does not reveal that it
    // exists.
    const e = state.events.byId(params.id ?? '');
    return e === undefined || !visible(e, me)
      ? notFound('The event')
      : data(eventJson(e, me, state.docContext));
  }),
  // An edit without a new cover is a PATCH; one with a cover is a multipart POST to the same path.
  ...(['PATCH', 'POST'] as const).map((method) =>
    memberRoute(method, '/events/:id', ({ me, state, params, body, files }) => {
      const e = state.events.byId(params.id ?? '');
      // Another member's event is answered as not found, even when it is published and readable
      // through GET.
      if (e === undefined || e.organiserId !== me.id) return notFound('The event');
      const errors = draftErrors(body);
      if (Object.keys(errors).length > 0) return invalid(errors);
      apply(e, body);
      keepCover(e, files);
      return data(eventJson(e, me, state.docContext));
    }),
  ),
  // The posting fee is paid through a checkout, as any purchase; nothing is settled by asking.
  memberRoute('POST', '/events/:id/pay', ({ me, state, env, params }) => {
    const e = state.events.byId(params.id ?? '');
    if (e === undefined || e.organiserId !== me.id) return notFound('The event');
    // Stops a fee from being charged again once the event is live, and refuses a cancelled event
    // too.
    if (e.status !== 'unpaid') return failure(422, 'This event has nothing to pay.');
    const payment = feeCheckout(state, env, me, e);
    return data(eventJson(e, me, state.docContext), {
      checkout: payment.status === 'paid' ? null : checkoutJson(payment),
    });
  }),
  memberRoute('POST', '/events/:id/report', ({ me, state, params }) => {
    const e = state.events.byId(params.id ?? '');
    if (e === undefined || !visible(e, me)) return notFound('The event');
    e.reportedBy.add(me.id);
    return data({ reported: true });
  }),
  memberRoute('POST', '/events/:id/cancel', ({ me, state, params }) => {
    const e = state.events.byId(params.id ?? '');
    if (e === undefined || e.organiserId !== me.id) return notFound('The event');
    // The record stays in the list: it drops out of the public events but still appears under the
    // organiser's own, with edit and pay switched off.
    e.status = 'cancelled';
    return data(eventJson(e, me, state.docContext));
  }),
];
