/*
 * Checks how the sign-in, contact and notification models turn loosely typed JSON into fixed
 * shapes, and how two of them are written back for sending. Values of the wrong type are converted
 * or replaced by a default instead of throwing.
 */
import {
  AppNotification,
  AuthResult,
  CodeRequest,
  EmailChallenge,
  KycStatus,
  OtpChallenge,
  TrustedContact,
} from '@/core/models/auth';
import { UserStatus } from '@/core/models/me';

describe('CodeRequest', () => {
  it.each([
    ['a sign-in', { login: 'a@b.in', email: null, phone: null }, { login: 'a@b.in' }],
    [
      'a login with extras',
      { login: '+919812345678', email: 'a@b.in', phone: '+91981' },
      { login: '+919812345678' },
    ],
    [
      'a registration',
      { login: null, email: 'a@b.in', phone: '+919812345678' },
      { email: 'a@b.in', phone: '+919812345678' },
    ],
  ])('sends %s', (_name, request, body) => {
    const sent = CodeRequest.body(request);
    expect(sent).toEqual(body);
    // toEqual ignores keys whose value is undefined, so the key lists are compared as well; this
    // also fixes their order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('challenges and sign-in', () => {
  it('reads an OTP challenge with its defaults', () => {
    expect(OtpChallenge.fromJson({})).toEqual({
      channel: 'email',
      sentTo: null,
      resendIn: 30,
      debugCode: null,
    });
    // Numbers and texts are converted both ways: '45' becomes 45 seconds, and the numeric code
    // becomes text.
    expect(
      OtpChallenge.fromJson({ channel: 'sms', sent_to: '+91 ••• 678', resend_in: '45', debug_code: 123456 }),
    ).toEqual({
      channel: 'sms',
      sentTo: '+91 ••• 678',
      resendIn: 45,
      debugCode: '123456',
    });
    // An empty code counts as no code.
    expect(EmailChallenge.fromJson({ debug_code: '' })).toEqual({ debugCode: null });
  });

  it('reads the token and member of a sign-in', () => {
    const r = AuthResult.fromJson({ token: 'tok', user: { id: 'u1', status: 'pending' } });
    expect(r.token).toBe('tok');
    expect(r.user.id).toBe('u1');
    expect(r.user.status).toBe(UserStatus.pending);
    // A `user` that is not an object gives a member with a blank id, not an error, and the missing
    // token is tolerated too.
    expect(AuthResult.fromJson({ user: 'x' }).user.id).toBe('');
    expect(KycStatus.fromJson({ status: 'processing' })).toEqual({});
  });
});

describe('TrustedContact', () => {
  it('reads and writes without the id', () => {
    // The numeric id becomes '7', 'yes' counts as true, and the missing relationship becomes an
    // empty text.
    const c = TrustedContact.fromJson({ id: 7, name: 'Mom', phone: '+919800000000', auto_share: 'yes' });
    expect(c).toEqual({ id: '7', name: 'Mom', phone: '+919800000000', relationship: '', autoShare: true });
    const json = TrustedContact.toJson(c);
    expect(json).toEqual({ name: 'Mom', phone: '+919800000000', relationship: '', auto_share: true });
    // The id is read but never written back.
    expect(Object.keys(json)).toEqual(['name', 'phone', 'relationship', 'auto_share']);
  });
});

describe('AppNotification', () => {
  it('reads a notification and its deep link', () => {
    const n = AppNotification.fromJson({
      id: 'n1',
      type: 'booking.updated',
      title: 'Booking confirmed',
      data: { deeplink: 'kivo://bookings/5', booking_id: 5 },
      read_at: '2024-03-07T10:00:00Z',
      created_at: '2024-03-07T09:00:00Z',
    });
    expect(n.readAt).toEqual(new Date('2024-03-07T10:00:00Z'));
    expect(n.createdAt).toEqual(new Date('2024-03-07T09:00:00Z'));
    expect(AppNotification.deeplink(n)).toBe('kivo://bookings/5');
  });

  it.each([
    ['a text data member', { data: 'kivo://x' }],
    ['an empty link', { data: { deeplink: '' } }],
    ['no data', {}],
  ])('has no link with %s', (_name, json) => {
    const n = AppNotification.fromJson(json);
    expect(AppNotification.deeplink(n)).toBeNull();
    // Even when the service sends a text or nothing, `data` is an object, so deeplink() can look
    // inside it without a check.
    expect(typeof n.data).toBe('object');
  });

  it('dates a notification without "created_at" at reading time', () => {
    // Stops the clock so that the fallback `new Date()` can be compared exactly; 'soon' does not
    // parse as a date and triggers that fallback.
    jest.useFakeTimers({ now: new Date('2024-03-07T12:00:00Z') });
    try {
      expect(AppNotification.fromJson({ created_at: 'soon' }).createdAt).toEqual(
        new Date('2024-03-07T12:00:00Z'),
      );
    } finally {
      // Runs even when the expectation fails, so the stopped clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});
