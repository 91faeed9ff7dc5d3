/*
 * Answers the care requests of the fake service from memory, with all data held in the CareStore
 * that hangs off the shared FakeState. Each route takes the signed-in member from its context,
 * checks ownership or role where the record calls for it, validates the body, and only then
 * changes the store. Records keep internal field names, and the Json helpers turn them into the
 * response shape on the way out. CareStore.seed replaces everything at once, so it has to run
 * before the requests that rely on its data.
 */
import { CATEGORIES, cityById, rupees } from './catalog';
import { firstNameOf, memberSummaryJson } from './member';
import {
  data,
  failure,
  invalid,
  memberRoute,
  type MemberContext,
  notFound,
  type Route,
  text,
  textList,
} from './http';
import type { FakeState } from './state';

// Care: households with the people they care for, care plans, care-pro applications and the visit
// reports care professionals file after a booking. Medical notes are stored as sent and returned only
// to the household.

const MOBILE = /^\+91[6-9]\d{9}$/;
const MOODS = ['great', 'good', 'okay', 'low', 'distressed'];
/**
 * Counted after empty files are dropped, and only when photo consent was given.
 */
const MAX_PHOTOS = 4;

interface FakeRecipient {
  id: string;
  /**
   * Fields under their wire names, as rebuilt by readRecipient or seededRecipient, so
   * recipientJson can spread them straight into a response.
   */
  body: Record<string, unknown>;
}

interface FakeHousehold {
  id: string;
  ownerId: string;
  name: string;
  recipients: FakeRecipient[];
}

interface FakePlan {
  id: string;
  ownerId: string;
  proId: string;
  /**
   * The request body as it came in. Only the category, amount, interval and Care Pro are checked
   * before it is stored, and the plan list reads the weekday and start time back out of it.
   */
  body: Record<string, unknown>;
}

interface FakeVisitReport {
  bookingId: string;
  proId: string;
  /**
   * Copied from the booking's booker when a report is filed, so it can name a member who has no
   * household yet.
   */
  householdOwnerId: string;
  arrivedAt: string;
  leftAt: string;
  activities: string[];
  mood: string;
  notes: string;
  /**
   * Ids of stored media; reportJson turns them into URLs at read time.
   */
  photoIds: string[];
}

interface FakeApplication {
  status: string;
  /**
   * How many references had a valid mobile number, not the references themselves.
   */
  references: number;
}

export interface CareSeed {
  households?: { id: string; owner: string; name: string; recipients: { id: string; name: string }[] }[];
  /** Reports on finished home visits, filed by the booking's partner. */
  reports?: { bookingId: string; pro: string; owner: string; notes: string; photoIds?: string[] }[];
}

/** A seeded recipient: the fields the form would have sent. */
function seededRecipient(id: string, name: string): FakeRecipient {
  return {
    id,
    body: {
      name,
      dob: '1948-05-03',
      needs: ['companionship'],
      medical_notes: null,
      mobility: 'independent',
      address: { line1: '12 Lake Road, Koramangala', city_id: 1, lat: 12.9352, lng: 77.6245 },
      emergency_contacts: [{ name: 'Family', phone: '+919876543210' }],
      languages: ['en'],
    },
  };
}

export class CareStore {
  households: FakeHousehold[] = [];
  plans: FakePlan[] = [];
  /**
   * Keyed by booking id, so a booking has at most one report and filing again replaces it.
   */
  reports = new Map<string, FakeVisitReport>();
  /**
   * Keyed by the applicant's member id, so a new application overwrites the earlier one.
   */
  applications = new Map<string, FakeApplication>();
  /**
   * One counter serves all prefixes: a first household gets h1 and a recipient added next gets
   * cr2.
   */
  private nextId = 1;

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /**
   * Clears whatever earlier requests left behind, even when no care seed is given. Ids in the seed
   * are used as they stand and do not move the counter, which goes back to 1 so that generated ids
   * repeat from run to run.
   */
  seed(seed: CareSeed | undefined, now: number): void {
    this.households = (seed?.households ?? []).map((h) => ({
      id: h.id,
      ownerId: h.owner,
      name: h.name,
      recipients: h.recipients.map((r) => seededRecipient(r.id, r.name)),
    }));
    this.plans = [];
    this.reports.clear();
    for (const r of seed?.reports ?? []) {
      // Times are set relative to now: arrival 26 hours ago and departure 24 hours ago, a two-hour
      // visit that ended a day earlier.
      this.reports.set(r.bookingId, {
        bookingId: r.bookingId,
        proId: r.pro,
        householdOwnerId: r.owner,
        arrivedAt: new Date(now - 26 * 3_600_000).toISOString(),
        leftAt: new Date(now - 24 * 3_600_000).toISOString(),
        activities: ['Walk', 'Conversation'],
        mood: 'great',
        notes: r.notes,
        photoIds: r.photoIds ?? [],
      });
    }
    this.applications.clear();
    this.nextId = 1;
  }

  /**
   * Searches the households of all members and checks no owner. The household is returned with the
   * recipient so the caller can do that, and both are the live objects, so changing them changes
   * the store.
   */
  recipient(id: string): { household: FakeHousehold; recipient: FakeRecipient } | null {
    for (const household of this.households) {
      const recipient = household.recipients.find((r) => r.id === id);
      if (recipient) return { household, recipient };
    }
    return null;
  }
}

function store(state: FakeState): CareStore {
  return state.careStore;
}

/**
 * The body has no id key of its own, as both places that build it use a fixed set of fields, so
 * the spread cannot replace the id.
 */
function recipientJson(r: FakeRecipient): Record<string, unknown> {
  return { id: r.id, ...r.body };
}

function householdJson(h: FakeHousehold): Record<string, unknown> {
  return { id: h.id, name: h.name, recipients: h.recipients.map(recipientJson) };
}

/**
 * Falls back to a minimal summary when the id matches no member, as can happen with a seeded
 * report.
 */
function summaryOf(state: FakeState, memberId: string): Record<string, unknown> {
  const m = state.members.get(memberId);
  return m ? memberSummaryJson(m, state.docContext, state.now()) : { id: memberId, first_name: 'Care Pro' };
}

/** The recipient's fields as the form sends them; the first problem found, or the clean body. */
function readRecipient(
  body: Record<string, unknown>,
): { errors: Record<string, string> } | { body: Record<string, unknown> } {
  // Checks run in a fixed order and stop at the first failure, so the caller gets one error at a
  // time. Nested fields are reported under dotted keys such as address.line1.
  const name = text(body.name);
  if (name.length < 2) return { errors: { name: 'Enter the full name.' } };
  // A missing address becomes an empty object, so reading its fields does not throw and the checks
  // below report the problem.
  const address = (body.address ?? {}) as Record<string, unknown>;
  if (text(address.line1).length < 5) return { errors: { 'address.line1': 'Enter the address.' } };
  if (!cityById(address.city_id)) return { errors: { 'address.city_id': 'Choose a city.' } };
  if (typeof address.lat !== 'number' || typeof address.lng !== 'number')
    return { errors: { 'address.lat': 'Pin the home on the map.' } };
  const contacts = Array.isArray(body.emergency_contacts)
    ? (body.emergency_contacts as Record<string, unknown>[])
    : [];
  // Only the first contact is checked, and it is also the only one kept below.
  if (contacts.length === 0 || !MOBILE.test(text(contacts[0]?.phone)))
    return { errors: { 'emergency_contacts.0.phone': 'Enter a valid mobile number.' } };
  // Rebuilding the body field by field drops keys that are not listed. Optional fields get
  // defaults: medical notes that are not a string become null, and an empty mobility becomes
  // independent.
  return {
    body: {
      name,
      dob: text(body.dob),
      needs: textList(body.needs) ?? [],
      medical_notes: typeof body.medical_notes === 'string' ? body.medical_notes : null,
      mobility: text(body.mobility) || 'independent',
      address: { line1: text(address.line1), city_id: address.city_id, lat: address.lat, lng: address.lng },
      emergency_contacts: contacts.slice(0, 1),
      languages: textList(body.languages) ?? [],
    },
  };
}

function reportJson(state: FakeState, r: FakeVisitReport): Record<string, unknown> {
  // The report itself names no recipient, so the first one across the owner's households is shown;
  // households without recipients add nothing to the flattened list. It is looked up on each read,
  // so a later change of name shows in old reports.
  const ownerHouseholds = store(state).households.filter((h) => h.ownerId === r.householdOwnerId);
  const recipient = ownerHouseholds.flatMap((h) => h.recipients)[0];
  return {
    booking_id: r.bookingId,
    recipient: recipient ? { id: recipient.id, name: recipient.body.name } : { name: 'Your family' },
    care_pro: summaryOf(state, r.proId),
    arrived_at: r.arrivedAt,
    left_at: r.leftAt,
    activities: r.activities,
    mood: r.mood,
    notes: r.notes,
    photos: r.photoIds.map((id) => ({ url: state.docContext.mediaUrl(id) })),
  };
}

function applicationJson(a: FakeApplication | undefined): Record<string, unknown> {
  // A member who has never applied still gets a normal answer, with status none, rather than a
  // not-found.
  if (!a) return { status: 'none', checklist: {} };
  return {
    status: a.status,
    checklist: { police_verification: 'submitted', references: a.references, training: 'pending' },
  };
}

/**
 * Matches id and owner together, so another member's household looks the same to the caller as one
 * that does not exist.
 */
function ownHousehold({ state, me }: MemberContext, id: string): FakeHousehold | null {
  return store(state).households.find((h) => h.id === id && h.ownerId === me.id) ?? null;
}

export const careRoutes: Route[] = [
  memberRoute('GET', '/care/households', ({ state, me }) =>
    data(
      store(state)
        .households.filter((h) => h.ownerId === me.id)
        .map(householdJson),
    ),
  ),

  memberRoute('POST', '/care/households', ({ state, me, body }) => {
    const household: FakeHousehold = {
      id: store(state).newId('h'),
      ownerId: me.id,
      name: text(body.name) || `${firstNameOf(me) ?? ''}'s family`,
      recipients: [],
    };
    store(state).households.push(household);
    return { status: 201, json: { data: householdJson(household) } };
  }),

  memberRoute('POST', '/care/households/:id/recipients', (ctx) => {
    // Ownership is settled before the fields are read, so a caller from outside the household gets
    // not-found even with an invalid body.
    const household = ownHousehold(ctx, ctx.params.id ?? '');
    if (!household) return notFound('That household');
    const read = readRecipient(ctx.body);
    if ('errors' in read) return invalid(read.errors);
    const recipient: FakeRecipient = { id: store(ctx.state).newId('cr'), body: read.body };
    household.recipients.push(recipient);
    return { status: 201, json: { data: recipientJson(recipient) } };
  }),

  memberRoute('PATCH', '/care/recipients/:id', (ctx) => {
    const found = store(ctx.state).recipient(ctx.params.id ?? '');
    if (!found || found.household.ownerId !== ctx.me.id) return notFound('That person');
    const read = readRecipient(ctx.body);
    if ('errors' in read) return invalid(read.errors);
    // Replaces the whole body rather than merging, so a PATCH must carry every field: leaving out
    // languages, for instance, resets it to an empty list. The id stays the same.
    found.recipient.body = read.body;
    return data(recipientJson(found.recipient));
  }),

  memberRoute('GET', '/care/plans', ({ state, me }) =>
    data(
      store(state)
        .plans.filter((p) => p.ownerId === me.id)
        .map((p) => {
          const category = CATEGORIES.find((c) => c.id === p.body.category_id) ?? CATEGORIES[0];
          return {
            id: p.id,
            status: 'pending_confirmation',
            role: 'booker',
            counterpart: summaryOf(state, p.proId),
            category,
            venue: { name: 'Home', address: '' },
            weekday: p.body.weekday,
            start_time: p.body.start_time,
            interval_weeks: p.body.interval_weeks,
            amount: rupees(Number(p.body.amount) || 0),
          };
        }),
    ),
  ),

  memberRoute('POST', '/care/plans', ({ state, me, body }) => {
    // The id is compared strictly, so 4 can match where the string '4' cannot, and categories
    // outside the care tier are refused too.
    const category = CATEGORIES.find((c) => c.id === body.category_id && c.tier === 'care');
    if (!category) return invalid({ category_id: 'Choose a care service.' });
    // The minimum itself is accepted; only a smaller amount is refused.
    if (typeof body.amount !== 'number' || body.amount < category.min_amount.amount)
      return invalid({ amount: 'The amount is below the minimum.' });
    if (![1, 2].includes(Number(body.interval_weeks)))
      return invalid({ interval_weeks: 'Weekly or fortnightly.' });
    const proId = text(body.preferred_pro_id);
    if (!state.members.has(proId)) return invalid({ preferred_pro_id: 'Unknown Care Pro.' });
    const plan: FakePlan = { id: store(state).newId('cp'), ownerId: me.id, proId, body };
    store(state).plans.push(plan);
    return { status: 201, json: { data: { id: plan.id, status: 'pending_confirmation' } } };
  }),

  memberRoute('GET', '/care/pro/application', ({ state, me }) =>
    data(applicationJson(store(state).applications.get(me.id))),
  ),

  memberRoute('POST', '/care/pro/application', ({ state, me, body, files }) => {
    // The certificate must be present and not empty, but its bytes are only checked here, not
    // stored.
    if (!files.some((f) => f.field === 'police_verification' && f.bytes.length > 0))
      return invalid({ police_verification: 'Attach the certificate.' });
    // The form arrives with flat keys such as references[0][phone], so each index is looked up by
    // its full name. One good and one bad number give 1, which is refused, so a stored application
    // has 2.
    const references = [0, 1].filter((i) => MOBILE.test(text(body[`references[${i}][phone]`]))).length;
    if (references < 2) return invalid({ references: 'Give two references with mobile numbers.' });
    // Whole digits only: '5' passes, while '5.5' and an empty value fail.
    if (!/^\d+$/.test(text(body.experience_years))) return invalid({ experience_years: 'Enter the years.' });
    const application: FakeApplication = { status: 'under_review', references };
    store(state).applications.set(me.id, application);
    return data(applicationJson(application));
  }),

  memberRoute('GET', '/care/visit-reports', ({ state, me }) =>
    data(
      [...store(state).reports.values()]
        .filter((r) => r.householdOwnerId === me.id || r.proId === me.id)
        .map((r) => reportJson(state, r)),
    ),
  ),

  memberRoute('GET', '/bookings/:id/visit-report', ({ state, me, params }) => {
    const report = store(state).reports.get(params.id ?? '');
    // Both the booker and the Care Pro may read the report. Anyone else gets the same answer as
    // for a booking with no report.
    if (!report || (report.householdOwnerId !== me.id && report.proId !== me.id))
      return notFound('That report');
    return data(reportJson(state, report));
  }),

  memberRoute('POST', '/bookings/:id/visit-report', ({ state, me, params, body, files }) => {
    const booking = state.bookings.bookings.get(params.id ?? '');
    if (!booking) return notFound('That booking');
    // Checked before any field is read, so the wrong member gets 403 whatever the body holds.
    if (booking.partnerId !== me.id) return failure(403, 'Only the Care Pro of the visit files its report.');
    const arrivedAt = Date.parse(text(body.arrived_at));
    const leftAt = Date.parse(text(body.left_at));
    // The NaN tests are needed because any comparison with NaN is false, so an unreadable time
    // would otherwise pass. Equal times are accepted.
    if (Number.isNaN(arrivedAt) || Number.isNaN(leftAt) || arrivedAt > leftAt)
      return invalid({ left_at: 'The visit must end after it starts.' });
    const mood = text(body.mood);
    if (!MOODS.includes(mood)) return invalid({ mood: 'Choose a mood.' });
    const notes = text(body.notes);
    if (notes.length < 10) return invalid({ notes: 'Write at least 10 characters.' });
    // The repeated form field arrives under the key with brackets. Entries are trimmed and blank
    // ones dropped, so ' Walk ' and '' leave just 'Walk', and a report without activities is still
    // accepted.
    const activities = (textList(body['activities[]']) ?? []).map((a) => a.trim()).filter((a) => a !== '');
    // Consent counts only as the text '1'. With any other value the photos are left out and the
    // report is still filed.
    const consent = text(body.photo_consent) === '1';
    const photos = consent ? files.filter((f) => f.field === 'photos[]' && f.bytes.length > 0) : [];
    if (photos.length > MAX_PHOTOS) return invalid({ photos: `At most ${MAX_PHOTOS} photos.` });
    // Media is stored only here, after the last check, so a refused report leaves no photos
    // behind. Times are written back in UTC: 11:30 at +05:30 becomes 06:00Z.
    const report: FakeVisitReport = {
      bookingId: booking.id,
      proId: me.id,
      householdOwnerId: booking.bookerId,
      arrivedAt: new Date(arrivedAt).toISOString(),
      leftAt: new Date(leftAt).toISOString(),
      activities,
      mood,
      notes,
      photoIds: photos.map((f) => state.storeMedia(f.type, f.bytes)),
    };
    store(state).reports.set(booking.id, report);
    return { status: 201, json: { data: reportJson(state, report) } };
  }),
];
