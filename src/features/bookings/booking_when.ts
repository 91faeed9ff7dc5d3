import { BookingState } from '@/core/models/booking';
import { type BookingRequest, RequestStatus } from '@/core/models/request';
import { Formats } from '@/core/utils/formatters';
import { type PillTone } from '@/core/widgets/chips';

// The short when-text and the list pills of bookings and requests, shared by every list that shows a
// booking (the bookings tab, the home page, the partner dashboard, a conversation's booking intro).

export interface Pill {
  readonly label: string;
  readonly tone: PillTone;
}

/** "Tonight · 8:00 PM", "12 Mar · 7:00 PM": the day part of `Formats.when`, a dot, then the time. */
export function bookingWhen(t: Date, now: Date = new Date()): string {
  const when = Formats.when(t, now);
  const time = Formats.time(t);
  let day = when.endsWith(time) ? when.slice(0, when.length - time.length) : when;
  day = day.trim();
  if (day.endsWith(',')) day = day.slice(0, -1);
  return `${day} · ${time}`;
}

/** The pill of a booking in a list. */
export function bookingPill(state: BookingState): Pill {
  switch (state) {
    case BookingState.partnerSelected:
      return { label: 'Awaiting', tone: 'warning' };
    case BookingState.confirmed:
      return { label: 'Confirmed', tone: 'success' };
    case BookingState.inProgress:
      return { label: 'Live now', tone: 'danger' };
    case BookingState.completed:
      return { label: 'Completed', tone: 'neutral' };
    case BookingState.released:
      return { label: 'Paid out', tone: 'neutral' };
    case BookingState.cancelled:
    case BookingState.noShow:
      return { label: state.label, tone: 'danger' };
    case BookingState.disputed:
      return { label: 'Under review', tone: 'warning' };
    default:
      return { label: state.label, tone: 'neutral' };
  }
}

/** The pill of one of the member's requests in the requests list. */
export function requestPill(status: RequestStatus): Pill {
  switch (status) {
    case RequestStatus.draft:
    case RequestStatus.awaitingNewTime:
      return { label: status.label, tone: 'warning' };
    case RequestStatus.funded:
    case RequestStatus.open:
      return { label: 'Open', tone: 'info' };
    case RequestStatus.partnerSelected:
      return { label: 'Partner selected', tone: 'success' };
    case RequestStatus.cancelled:
      return { label: 'Cancelled', tone: 'danger' };
    default:
      return { label: status.label, tone: 'neutral' };
  }
}

/** "3 applied" under an open broadcast request; none for a direct request or a settled one. */
export function requestAppliedNote(request: BookingRequest): string | null {
  const open = request.status === RequestStatus.open || request.status === RequestStatus.funded;
  return open && request.mode !== 'direct' ? `${request.applicantsCount} applied` : null;
}
