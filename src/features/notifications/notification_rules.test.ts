/*
 * Pins down how a notification's type picks its glyph and pastel, and which links it may lead to.
 * Both are plain functions, so tables of inputs and expected results are enough and nothing is
 * rendered.
 */
import { AppNotification } from '@/core/models/auth';
import { notificationJson } from '@/test_support/chat_fixtures';

import { notificationStyle, notificationTarget } from './notification_rules';

describe('notification rules', () => {
  // "booking" without a dot counts as a whole first word, while "bookings" and "Booking" match no
  // key and fall back to the bell. "constructor" guards the own-property check: a plain lookup
  // would find the one inherited from Object.prototype.
  it.each([
    ['booking.updated', 'CalendarCheck', 3],
    ['booking', 'CalendarCheck', 3],
    ['bookings.updated', 'Bell', null],
    ['booking_reminder', 'Bell', null],
    ['application.received', 'Lightning', 1],
    ['request.expired', 'Lightning', 1],
    ['payout.sent', 'Wallet', 5],
    ['wallet.credited', 'Wallet', 5],
    ['safety.sos', 'ShieldWarning', 1],
    ['chat.message', 'ChatCircle', 4],
    ['gift.received', 'Gift', 0],
    ['points.earned', 'Medal', 2],
    ['kyc.approved', 'IdentificationCard', 4],
    ['Booking.updated', 'Bell', null],
    ['', 'Bell', null],
    ['constructor', 'Bell', null],
  ])('styles "%s" with %s on pastel %s', (type, glyph, pastel) => {
    expect(notificationStyle(type)).toEqual({ glyph, pastel });
  });

  it.each([
    ['an app link', 'kivo://bookings/b7', '/bookings/b7'],
    ['a web link', 'https://kivo.app/chat/c1', '/chat/c1'],
    ['a route', '/wallet', '/wallet'],
    ['a link with a path in its id', 'kivo://chat/..%2F..%2Fme', null],
    ['an unknown section', 'kivo://settings', null],
  ])('follows %s only where the link rules allow', (_case, deeplink, target) => {
    const n = AppNotification.fromJson(notificationJson('n1', { data: { deeplink } }));
    expect(notificationTarget(n)).toBe(target);
  });

  // No link in the data must give null, not an empty route, since callers test for null.
  it('leads nowhere without a link', () => {
    expect(notificationTarget(AppNotification.fromJson(notificationJson('n1')))).toBeNull();
  });
});
