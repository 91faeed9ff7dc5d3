/*
 * Pins the wording of the booking page's actions. Actions that ask first are compared as a whole
 * confirmation object by name and role, the others must give null, and the success messages are
 * checked for their silent entries. These are plain function calls on a fixture booking, with
 * nothing rendered or sent.
 */
import { booking } from '@/test_support/booking_fixtures';

import { ACTION_SUCCESS, actionConfirmation, type BookingActionName } from './booking_actions';

describe('the questions asked before an action', () => {
  // Leaving has a single row because its text does not depend on the role; the other two word
  // their message differently for booker and partner.
  it.each([
    [
      'complete',
      'booker',
      'Mark as complete?',
      'This releases payment to Priya. Only confirm if the meetup happened.',
      'Complete',
      false,
    ],
    [
      'complete',
      'partner',
      'Mark as complete?',
      'Payment is released after both of you confirm, or automatically after 24 hours.',
      'Complete',
      false,
    ],
    [
      'noshow',
      'booker',
      "Priya didn't show up?",
      "You'll get a full refund and Priya receives a strike.",
      'Report no-show',
      true,
    ],
    [
      'noshow',
      'partner',
      "Priya didn't show up?",
      "You'll be compensated per the cancellation policy.",
      'Report no-show',
      true,
    ],
    [
      'exit',
      'booker',
      'Leave this meetup?',
      'You can leave at any time, no questions asked. Payment is frozen and our team reviews what happened. If you feel unsafe, use SOS instead.',
      'Leave now',
      true,
    ],
  ] as const)('%s for a %s', (name, role, title, message, confirmLabel, destructive) => {
    expect(actionConfirmation(name, booking({ role }))).toEqual({
      title,
      message,
      confirmLabel,
      destructive,
    });
  });

  // These seven reach the switch's default; with the three above they cover the whole
  // BookingActionName union.
  it.each(['coc', 'checkin', 'rate', 'call', 'media', 'group-call', 'ok'] as BookingActionName[])(
    '%s is sent without a question',
    (name) => {
      expect(actionConfirmation(name, booking())).toBeNull();
    },
  );

  it('toasts only the actions that have something to say', () => {
    expect(
      Object.entries(ACTION_SUCCESS)
        .filter(([, m]) => m === null)
        .map(([n]) => n),
    ).toEqual(['call', 'media', 'group-call']);
  });
});
