import { format } from 'date-fns/format';

import { Booking, BookingState, type EscrowStep } from '@/core/models/booking';
import { Formats } from '@/core/utils/formatters';

import { type Pill } from './booking_when';

// What the booking page shows, worked out from the booking alone, so the views stay drawing code.

export type BookingView = 'details' | 'live' | 'completed';

/** Which of the three views a state gets. */
export function bookingView(state: BookingState): BookingView {
  if (state === BookingState.inProgress) return 'live';
  if (state === BookingState.completed || state === BookingState.released) return 'completed';
  return 'details';
}

/** The page title; "Booking details" also while the booking loads or failed to. */
export function bookingPageTitle(state: BookingState | null): string {
  if (state === null) return 'Booking details';
  const view = bookingView(state);
  return view === 'live' ? 'Live meeting' : view === 'completed' ? 'Completed' : 'Booking details';
}

/** The state pill of the booking page's header (its own words, not the list's). */
export function headerPill(state: BookingState): Pill {
  switch (state) {
    case BookingState.partnerSelected:
      return { label: 'Awaiting confirmation', tone: 'warning' };
    case BookingState.confirmed:
      return { label: 'Confirmed', tone: 'success' };
    case BookingState.inProgress:
      return { label: 'Ongoing', tone: 'success' };
    case BookingState.completed:
      return { label: 'Completed', tone: 'success' };
    case BookingState.released:
      return { label: 'Paid out', tone: 'success' };
    case BookingState.cancelled:
      return { label: 'Cancelled', tone: 'neutral' };
    case BookingState.noShow:
      return { label: 'No-show', tone: 'danger' };
    case BookingState.disputed:
      return { label: 'Under review', tone: 'warning' };
    case BookingState.resolved:
      return { label: 'Resolved', tone: 'neutral' };
    default:
      return { label: state.label, tone: 'neutral' };
  }
}

/** Thu, 5 Mar 2026 */
export function fullDate(t: Date): string {
  return format(t, 'EEE, d MMM yyyy');
}

/** "1 hour", "2 hours" for whole hours, else the short form ("1 h 30 min", "45 min", "0 min"). */
export function durationLabel(minutes: number): string {
  if (minutes >= 1 && Number.isInteger(minutes) && minutes % 60 === 0) {
    const hours = minutes / 60;
    return `${hours} hour${hours === 1 ? '' : 's'}`;
  }
  return Formats.durationMinutes(minutes);
}

/** A meeting place the member can be sent to: not a home visit, and a named venue. */
export function hasVenue(booking: Booking): boolean {
  return !booking.isHomeVisit && booking.venue.name !== '';
}

/** "Thu, 5 Mar 2026" over "7:00 PM – 9:00 PM (2 hours)". */
export function dateLines(booking: Booking): { title: string; subtitle: string } {
  return {
    title: fullDate(booking.startsAt),
    subtitle: `${Formats.time(booking.startsAt)} – ${Formats.time(booking.endsAt)} (${durationLabel(booking.durationMinutes)})`,
  };
}

/** The venue's address as a second line: only when it says something the name does not. */
export function venueSubtitle(name: string, address: string): string | null {
  return address !== '' && address !== name ? address : null;
}

// The live countdown.

export interface Countdown {
  /** "02 : 05 : 09"; hours are never cut to two digits. */
  readonly text: string;
  readonly passed: boolean;
  readonly caption: string;
  readonly accessibilityLabel: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function countdown(endsAt: Date, now: Date): Countdown {
  const diff = endsAt.getTime() - now.getTime();
  const passed = diff < 0;
  const total = passed ? 0 : Math.floor(diff / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return {
    text: `${pad2(h)} : ${pad2(m)} : ${pad2(s)}`,
    passed,
    caption: passed ? 'Scheduled end has passed' : 'Time left',
    accessibilityLabel: passed ? 'Scheduled end time has passed' : `Time left: ${h} hours ${m} minutes`,
  };
}

// The escrow card.

/** The colour roles of the escrow card; the screen resolves them against the theme. */
export type EscrowColor = 'danger' | 'inkMuted' | 'success' | 'info';
export type EscrowKind = 'frozen' | 'refunded' | 'released' | 'split' | 'pending' | 'secured';

export interface EscrowContent {
  readonly kind: EscrowKind;
  readonly title: string;
  readonly body: string;
  readonly color: EscrowColor;
}

export function escrowContent(booking: Booking): EscrowContent {
  const partner = Booking.isPartner(booking);
  const name = booking.counterpart.firstName;
  const escrow = booking.escrow;
  switch (escrow.status) {
    case 'frozen':
      return {
        kind: 'frozen',
        title: 'Payment on hold',
        body: 'The payment is frozen while our team reviews what happened.',
        color: 'danger',
      };
    case 'refunded':
      return {
        kind: 'refunded',
        title: 'Payment refunded',
        body: partner ? `The payment was returned to ${name}.` : 'The payment was returned to you.',
        color: 'inkMuted',
      };
    case 'released':
      return {
        kind: 'released',
        title: 'Payment released',
        body: partner
          ? 'Your earnings were released to your wallet.'
          : `The payment was released to ${name}.`,
        color: 'success',
      };
    case 'split':
      return {
        kind: 'split',
        title: 'Payment settled',
        body: 'The payment was split per the dispute decision.',
        color: 'info',
      };
    case 'pending':
      return {
        kind: 'pending',
        title: 'Payment pending',
        body: "We're waiting for the payment to clear.",
        color: 'inkMuted',
      };
  }
  if (booking.state === BookingState.completed) {
    const when = escrow.releaseAt === null ? 'shortly' : `on ${Formats.dateTime(escrow.releaseAt)}`;
    return {
      kind: 'secured',
      title: 'Payment secured',
      body: `${partner ? 'Your earnings are' : 'The payment is'} released ${when} unless a dispute is raised.`,
      color: 'success',
    };
  }
  return {
    kind: 'secured',
    title: 'Payment secured',
    body: partner
      ? 'The payment is held in escrow and released to you after the meetup is completed.'
      : `The amount is held in escrow and released to ${name} after the meetup is completed.`,
    color: 'success',
  };
}

export interface EscrowProgress {
  /** One flag per step, in order: whether its bar is filled. */
  readonly bars: readonly boolean[];
  readonly caption: string;
  readonly accessibilityLabel: string;
}

/** The progress block under the escrow card; null without steps. */
export function escrowProgress(steps: readonly EscrowStep[]): EscrowProgress | null {
  if (steps.length === 0) return null;
  let current: EscrowStep | undefined;
  for (const step of steps) if (step.done) current = step;
  current ??= steps[0]!;
  const next = steps.find((s) => !s.done) ?? null;
  const currentLabel = current.label === '' ? 'Started' : current.label;
  return {
    bars: steps.map((s) => s.done),
    caption: next === null ? current.label : `${currentLabel} · next: ${next.label.toLowerCase()}`,
    accessibilityLabel: `Escrow: ${current.label}${next === null ? '' : `, next ${next.label}`}`,
  };
}

// The rating form.

export const RATE_TAGS_SHOWN = 6;

const SCORE_WORDS = ['Poor', 'Not great', 'Okay', 'Good', 'Excellent'] as const;

/** The word under the stars, or the invitation before a star is chosen. */
export function scoreCaption(score: number, counterpartName: string): string {
  return SCORE_WORDS[score - 1] ?? `Tap a star to rate ${counterpartName}`;
}

const isHigh = (score: number) => score >= 4;

/** The tags on offer for a score: the positive ones before a choice and from 4 stars. */
export function rateTags(
  score: number,
  positiveTags: readonly string[],
  negativeTags: readonly string[],
): { heading: string; tags: readonly string[] } {
  return score === 0 || isHigh(score)
    ? { heading: 'What went well?', tags: positiveTags }
    : { heading: 'What could have been better?', tags: negativeTags };
}

/** The chosen tags after tapping star `next`: crossing the line between 3 and 4 starts over. */
export function tagsAfterStar(
  previous: number,
  next: number,
  chosen: ReadonlySet<string>,
): ReadonlySet<string> {
  return isHigh(previous) === isHigh(next) ? chosen : new Set();
}

/** What "Submit review" sends: only chosen tags that the shown list holds, in its order. */
export function rateSubmission(
  score: number,
  shown: readonly string[],
  chosen: ReadonlySet<string>,
  review: string,
): { score: number; tags: readonly string[]; review: string | null } {
  const trimmed = review.trim();
  return { score, tags: shown.filter((tag) => chosen.has(tag)), review: trimmed === '' ? null : trimmed };
}

/**
 * The next moment at which the service's answer about the booking changes by the clock alone (check-in
 * opens, the meeting starts or ends, a deadline passes), or null when none is ahead.
 */
export function nextBookingMoment(booking: Booking, now: Date): Date | null {
  const moments = [
    booking.checkInOpensAt,
    booking.startsAt,
    booking.endsAt,
    booking.cocDeadlineAt,
    booking.autoCompleteAt,
    booking.pendingCheckExpiresAt,
  ];
  let next: Date | null = null;
  for (const m of moments) {
    if (m !== null && m.getTime() > now.getTime() && (next === null || m < next)) next = m;
  }
  return next;
}
