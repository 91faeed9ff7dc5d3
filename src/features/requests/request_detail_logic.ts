import { type Application, BookingRequest, RequestStatus } from '@/core/models/request';
import { Formats } from '@/core/utils/formatters';

/** The theme role the status label is drawn in. */
export type StatusColorRole = 'danger' | 'success' | 'accent' | 'inkMuted';

/** A request partners can still see and apply to. */
export function isLive(request: BookingRequest): boolean {
  return request.status === RequestStatus.open || request.status === RequestStatus.funded;
}

/** How the status line looks: its colour, the pulsing dot and the expiry note. */
export function statusLook(request: BookingRequest): {
  color: StatusColorRole;
  pulse: boolean;
  expires: Date | null;
} {
  const live = isLive(request);
  const s = request.status;
  const color: StatusColorRole = live
    ? 'danger'
    : s === RequestStatus.partnerSelected
      ? 'success'
      : s === RequestStatus.draft || s === RequestStatus.awaitingNewTime
        ? 'accent'
        : 'inkMuted';
  return { color, pulse: live, expires: live ? request.expiresAt : null };
}

export interface FactRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly emphasize?: boolean;
  readonly success?: boolean;
}

/** The rows of the facts card, in order; rows that do not apply are left out. */
export function requestFacts(request: BookingRequest): FactRow[] {
  const rows: FactRow[] = [];
  const start = request.startsAt;
  rows.push({
    key: 'when',
    label: 'When',
    value: `${Formats.dayDate(start)}, ${Formats.time(start)}–${Formats.time(request.endsAt)}`,
  });
  rows.push({ key: 'where', label: 'Where', value: request.venue.name });
  if (BookingRequest.isGroup(request)) {
    rows.push({
      key: 'partners',
      label: 'Partners',
      value: `${request.selectedCount}/${request.partnersNeeded} selected`,
    });
  }
  if (request.costMode === 'split' && request.seats !== null) {
    // The host takes a seat too.
    rows.push({
      key: 'seats',
      label: 'Seats',
      value: `${request.members.length + 1}/${request.seats} taken`,
    });
  }
  const several = request.partnersNeeded >= 2;
  rows.push({ key: 'amount', label: several ? 'Per partner' : 'Amount', value: request.amount.display });
  if (several) rows.push({ key: 'total', label: 'Total', value: request.total.display, emphasize: true });
  rows.push({ key: 'net', label: 'Each partner receives', value: request.partnerNet.display });
  if (request.paidViaCredit.amount > 0) {
    rows.push({ key: 'credit', label: 'Paid with credit', value: request.paidViaCredit.display });
  }
  if (request.refunded.amount > 0) {
    rows.push({ key: 'refunded', label: 'Refunded', value: request.refunded.display, success: true });
  }
  return rows;
}

/** Which sections of the page show, from the request alone. */
export function requestSections(request: BookingRequest) {
  const live = isLive(request);
  const direct = BookingRequest.isDirect(request);
  return {
    held: request.canReschedule || request.canReleaseToWallet,
    details: (request.description ?? '') !== '',
    joined: request.members.length > 0,
    pay: request.canCheckout,
    waiting: direct && live && request.directPartner !== null,
    applicants: !direct && request.status !== RequestStatus.draft && (live || request.applicantsCount > 0),
    groupCall: BookingRequest.isGroup(request) && request.bookingIds.length > 0,
    bookings: request.bookingIds.length > 0,
    cancel: request.canCancel,
  };
}

/** The waiting card of a direct request. */
export function waitingText(request: BookingRequest): string {
  const name = request.directPartner?.firstName ?? '';
  const after = request.refundsToWallet
    ? 'If they decline, the money goes back to your wallet balance.'
    : 'You get a full refund if they decline.';
  return `Waiting for ${name} to accept. ${after}`;
}

/** "Open booking" for one, numbered buttons for several. */
export function bookingButtonLabel(index: number, count: number): string {
  return count === 1 ? 'Open booking' : `Booking ${index + 1}`;
}

export const CancelTexts = {
  title: 'Cancel this request?',
  confirm: 'Cancel request',
  body(refundsToWallet: boolean): string {
    return refundsToWallet
      ? 'No partner has been selected yet, so everything goes back to your wallet balance for your next plan.'
      : 'No partner has been selected yet, so you get a full refund to your original payment method.';
  },
  done(refundsToWallet: boolean): string {
    return refundsToWallet
      ? 'Request cancelled. The money is back in your wallet balance.'
      : 'Request cancelled. Refund is on its way.';
  },
};

// The applicants section.

/** Partners still to pick: needed minus already selected. */
export function freeSlots(request: BookingRequest): number {
  return request.partnersNeeded - request.selectedCount;
}

export function canChoose(request: BookingRequest): boolean {
  return request.canSelect && freeSlots(request) >= 1;
}

/** Only live applications show, in the service's order. */
export function shownApplications(applications: readonly Application[]): Application[] {
  return applications.filter((a) => a.status === 'applied' || a.status === 'selected');
}

/**
 * Ticks or unticks an application, keeping the order of ticking. With one slot a tick replaces the
 * last (a radio group); with more, ticks beyond the free slots are ignored.
 */
export function toggleChosen(chosen: readonly string[], id: string, slots: number): string[] {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  const base = slots === 1 ? [] : [...chosen];
  return base.length < slots ? [...base, id] : base;
}

export function selectButtonLabel(chosenCount: number, slots: number): string {
  if (chosenCount > 0) return `Select ${chosenCount} & agree`;
  return slots === 1 ? 'Choose a partner' : `Choose up to ${slots} partners`;
}

export const SelectTexts = {
  consentLead: 'Confirm your booking by agreeing to the Code of Conduct for this meetup.',
  selected: 'Selected. Your partner has 30 minutes to confirm.',
  notifying: 'Matching partners are being notified. Applications usually arrive within minutes.',
} as const;
