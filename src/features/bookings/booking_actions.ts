import { Booking } from '@/core/models/booking';

// The booking page's actions: the name the busy state carries, the question asked first (if any) and
// the message shown once the service took it. The requests themselves are the repository's.

export type BookingActionName =
  'coc' | 'checkin' | 'complete' | 'noshow' | 'rate' | 'call' | 'media' | 'group-call' | 'ok' | 'exit';

export interface ActionConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly destructive: boolean;
}

export const ACTION_SUCCESS: Readonly<Record<BookingActionName, string | null>> = {
  coc: "Agreed. You'll be notified when it's confirmed.",
  checkin: 'Checked in. Enjoy, and stay safe.',
  complete: 'Marked complete.',
  noshow: 'No-show reported.',
  rate: "Thanks. Ratings are revealed once you've both rated, or after 3 days.",
  call: null,
  media: null,
  'group-call': null,
  ok: 'Thanks. Stay safe.',
  exit: "You've left the meetup. Our team will follow up.",
};

/** The question an action asks before it is sent; null for one sent at once. */
export function actionConfirmation(name: BookingActionName, booking: Booking): ActionConfirmation | null {
  const who = booking.counterpart.firstName;
  const partner = Booking.isPartner(booking);
  switch (name) {
    case 'complete':
      return {
        title: 'Mark as complete?',
        message: partner
          ? 'Payment is released after both of you confirm, or automatically after 24 hours.'
          : `This releases payment to ${who}. Only confirm if the meetup happened.`,
        confirmLabel: 'Complete',
        destructive: false,
      };
    case 'noshow':
      return {
        title: `${who} didn't show up?`,
        message: partner
          ? "You'll be compensated per the cancellation policy."
          : `You'll get a full refund and ${who} receives a strike.`,
        confirmLabel: 'Report no-show',
        destructive: true,
      };
    case 'exit':
      return {
        title: 'Leave this meetup?',
        message:
          'You can leave at any time, no questions asked. Payment is frozen and our team reviews what happened. If you feel unsafe, use SOS instead.',
        confirmLabel: 'Leave now',
        destructive: true,
      };
    default:
      return null;
  }
}

/** The lead text of the code-of-conduct sheet that confirms a booking. */
export const COC_CONFIRM_LEAD = 'Confirm this meetup by agreeing to the Code of Conduct.';
