/*
 * Answers the calls for raising, tracking and resolving SOS alerts, for reporting a member and for
 * disputing a booking. The handlers validate first and write to the `SafetyStore` on the shared
 * state only when everything fits, so a refused call adds no record. Alerts start from one blank
 * shape whether seeded or raised, collect positions while active and stop taking them once
 * resolved. Reports and disputes are appended to plain lists, and a report can also block its
 * target on the reporter's member record.
 */
import { REPORT_CATEGORIES } from './catalog';
import {
  data,
  failure,
  invalid,
  memberRoute,
  type MemberContext,
  notFound,
  type Reply,
  type Route,
  text,
  type UploadedFile,
} from './http';
import type { FakeState } from './state';

// SOS alerts with their location trail, reports about members, and disputes of bookings. Every
// location report is kept on its alert, so tests can follow what the app sent and when.

const EMERGENCY_NUMBER = '112';
/**
 * Inclusive: exactly 2000 characters pass and 2001 are refused.
 */
const MAX_REPORT_DETAILS = 2000;
const MAX_REPORT_SCREENSHOTS = 4;
const DISPUTE_REASONS = ['not_as_described', 'no_show', 'safety', 'payment', 'other'];
const DISPUTE_TEXT = { min: 10, max: 3000 };
const MAX_DISPUTE_PHOTOS = 5;

/**
 * Built by `fixOf` alone, so a stored fix has finite coordinates within latitude ±90 and longitude
 * ±180.
 */
export interface FakeFix {
  lat: number;
  lng: number;
  /** On the service's clock. */
  at: string;
}

/**
 * An alert goes from 'active' to 'resolved' and not back. `resolvedAt` is set in the same step, so
 * it is null exactly while the alert is active.
 */
export interface FakeSafetyEvent {
  id: string;
  memberId: string;
  bookingId: string | null;
  status: 'active' | 'resolved';
  emergencyNumber: string;
  /** The live-location page; none when the alert was raised without one. */
  shareUrl: string | null;
  /** Where the alert was raised, when the device knew. */
  raisedAt: FakeFix | null;
  /** Every location report, oldest first. */
  trail: FakeFix[];
  resolvedAt: string | null;
}

export interface FakeReport {
  id: string;
  reporterId: string;
  targetId: string;
  category: string;
  description: string | null;
  bookingId: string | null;
  block: boolean;
  /**
   * How many images were accepted. The files themselves are not kept here.
   */
  evidence: number;
}

export interface FakeDispute {
  bookingId: string;
  memberId: string;
  reason: string;
  description: string;
  evidence: number;
}

export interface SafetyEventSeed {
  id: string;
  /** The member who raised it. */
  member: string;
  bookingId?: string | null;
  emergencyNumber?: string;
  /** Whether the alert has a live-location page (true unless given). */
  share?: boolean;
}

export interface SafetySeed {
  /** Open SOS alerts. */
  events?: SafetyEventSeed[];
}

export class SafetyStore {
  events = new Map<string, FakeSafetyEvent>();
  reports: FakeReport[] = [];
  disputes: FakeDispute[] = [];
  /**
   * Shared by alerts and reports, and not reset by seeding.
   */
  private nextId = 1;

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /**
   * The alert map is emptied in place, but the two lists are replaced. A reference taken to
   * `reports` or `disputes` before a seed therefore keeps showing the old entries.
   */
  seed(seed: SafetySeed | undefined, state: FakeState): void {
    this.events.clear();
    this.reports = [];
    this.disputes = [];
    for (const e of seed?.events ?? []) {
      // The overrides must follow the spread, or the blank event's defaults would win. Only an
      // explicit `share: false` removes the page.
      this.events.set(e.id, {
        ...blankEvent(e.id, e.member, e.bookingId ?? null, state),
        emergencyNumber: e.emergencyNumber ?? EMERGENCY_NUMBER,
        shareUrl: e.share === false ? null : shareUrlOf(e.id, state),
      });
    }
  }
}

function shareUrlOf(id: string, state: FakeState): string {
  // The origin is read at the time of the call, so it has to be set before alerts are made.
  // Encoding keeps an id such as 'a/b' in one path segment, as 'a%2Fb'.
  return `${state.origin}/live/${encodeURIComponent(id)}`;
}

function blankEvent(
  id: string,
  memberId: string,
  bookingId: string | null,
  state: FakeState,
): FakeSafetyEvent {
  return {
    id,
    memberId,
    bookingId,
    status: 'active',
    emergencyNumber: EMERGENCY_NUMBER,
    shareUrl: shareUrlOf(id, state),
    raisedAt: null,
    trail: [],
    resolvedAt: null,
  };
}

/**
 * Leaves out the trail and the place of raising, which tests read from the state instead.
 */
export function safetyEventJson(e: FakeSafetyEvent): Record<string, unknown> {
  return {
    id: e.id,
    booking_id: e.bookingId,
    status: e.status,
    emergency_number: e.emergencyNumber,
    share_url: e.shareUrl,
    resolved_at: e.resolvedAt,
  };
}

/** A coordinate pair from a JSON body; null when either is missing or not a real position. */
function fixOf(body: Record<string, unknown>, state: FakeState): FakeFix | null {
  const { lat, lng } = body;
  // Numbers only: a coordinate sent as the string "12.9" is not converted but refused.
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // The finite check is needed because NaN is of type number and compares false with any limit, so
  // it would pass the range tests. The limits themselves, such as latitude 90, are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng, at: state.now().toISOString() };
}

/**
 * Gives either the alert or a ready 404 reply. Callers tell them apart by the `trail` key, which
 * must stay unique to alerts.
 */
function ownEvent({ me, state, params }: MemberContext): FakeSafetyEvent | Reply {
  const event = state.safety.events.get(params.id ?? '');
  if (event === undefined || event.memberId !== me.id) return notFound('That alert');
  return event;
}

/**
 * Files under another field, empty ones and those that are not images are dropped without an
 * error, before the limits are applied. Four screenshots and a text file therefore count as four.
 */
const images = (files: UploadedFile[], field: string) =>
  files.filter((f) => f.field === field && f.bytes.length > 0 && f.type.startsWith('image/'));

export const safetyRoutes: Route[] = [
  // Raising an alert: without a fix the alert carries no position, never a made-up one.
  memberRoute('POST', '/bookings/:id/sos', ({ me, state, body, params }) => {
    const bookingId = params.id ?? '';
    const event = blankEvent(state.safety.newId('sos'), me.id, bookingId, state);
    // The latitude decides whether a position was sent at all. Without it the alert is raised with
    // no position; with it, an unusable pair is refused.
    const hasFix = body.lat !== undefined && body.lat !== null;
    event.raisedAt = fixOf(body, state);
    if (hasFix && event.raisedAt === null) return invalid({ lat: 'The position is not valid.' });
    // Stored only after the position check, so a refused alert leaves nothing behind except a used
    // id number.
    state.safety.events.set(event.id, event);
    return { status: 201, json: { data: safetyEventJson(event) } };
  }),

  memberRoute('POST', '/safety/events/:id/location', (ctx) => {
    const event = ownEvent(ctx);
    if (!('trail' in event)) return event;
    // Checked before the position, so a resolved alert answers 409 even when the coordinates are
    // wrong too.
    if (event.status !== 'active') return failure(409, 'This alert is already resolved.');
    const fix = fixOf(ctx.body, ctx.state);
    if (fix === null) return invalid({ lat: 'The position is not valid.' });
    event.trail.push(fix);
    return data({ id: event.id, points: event.trail.length });
  }),

  memberRoute('POST', '/safety/events/:id/resolve', (ctx) => {
    const event = ownEvent(ctx);
    if (!('trail' in event)) return event;
    // Resolving again succeeds and keeps the first `resolvedAt`.
    if (event.status === 'active') {
      event.status = 'resolved';
      event.resolvedAt = ctx.state.now().toISOString();
    }
    return data(safetyEventJson(event));
  }),

  memberRoute('POST', '/reports', ({ me, state, body, files }) => {
    const targetId = text(body.target_id);
    const category = text(body.category);
    const description = text(body.description);
    if (!state.members.has(targetId) || targetId === me.id)
      return invalid({ target_id: 'Choose who to report.' });
    if (!REPORT_CATEGORIES.some((c) => c.value === category)) {
      return invalid({ category: 'Choose what happened.' });
    }
    if (description.length > MAX_REPORT_DETAILS) {
      return invalid({ description: `Keep it under ${MAX_REPORT_DETAILS} characters.` });
    }
    // The choice must arrive as form text, '1' or '0'. A missing value or a JSON boolean is
    // refused, not read as no.
    if (body.block !== '1' && body.block !== '0') return invalid({ block: 'The block choice is missing.' });
    const evidence = images(files, 'evidence[]');
    if (evidence.length > MAX_REPORT_SCREENSHOTS) {
      return invalid({ evidence: `Attach up to ${MAX_REPORT_SCREENSHOTS} screenshots.` });
    }
    const report: FakeReport = {
      id: state.safety.newId('rep'),
      reporterId: me.id,
      targetId,
      category,
      description: description === '' ? null : description,
      bookingId: text(body.booking_id) || null,
      block: body.block === '1',
      evidence: evidence.length,
    };
    state.safety.reports.push(report);
    // The check keeps a target from being listed twice. A report with '0' leaves an existing block
    // in place.
    if (report.block && !me.blocked.includes(targetId)) me.blocked.push(targetId);
    return { status: 201, json: { data: { id: report.id } } };
  }),

  memberRoute('POST', '/bookings/:id/dispute', ({ me, state, body, files, params }) => {
    const reason = text(body.reason);
    const description = text(body.description);
    if (!DISPUTE_REASONS.includes(reason)) return invalid({ reason: 'Choose what went wrong.' });
    if (description.length < DISPUTE_TEXT.min || description.length > DISPUTE_TEXT.max) {
      return invalid({ description: 'Describe what happened in 10 to 3000 characters.' });
    }
    const evidence = images(files, 'evidence[]');
    if (evidence.length > MAX_DISPUTE_PHOTOS) {
      return invalid({ evidence: `Attach up to ${MAX_DISPUTE_PHOTOS} photos.` });
    }
    const bookingId = params.id ?? '';
    // Looked up by booking alone, so a dispute from either side stops a second one on the same
    // booking.
    if (state.safety.disputes.some((d) => d.bookingId === bookingId)) {
      return failure(409, 'This booking is already under review.');
    }
    state.safety.disputes.push({
      bookingId,
      memberId: me.id,
      reason,
      description,
      evidence: evidence.length,
    });
    // The due time is 72 hours after the service's clock: opened on Monday at noon, it is due on
    // Thursday at noon.
    return data({
      id: bookingId,
      state: 'disputed',
      dispute: {
        reason,
        status: 'open',
        sla_due_at: new Date(state.now().getTime() + 72 * 3600_000).toISOString(),
      },
    });
  }),
];
