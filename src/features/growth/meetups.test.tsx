/*
 * Covers the meetup list, the detail page and the join flow, from the tap to the toast. The
 * transport is faked and so is the payment step, which takes its outcome from a queue that a test
 * fills before it presses the button. Join tests clear the toast after rendering, because the
 * overlay store is shared and a message left from an earlier case would spoil the comparison. They
 * then check the requests in order: one join, followed by one fresh read of the meetup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { type CheckoutResult } from '@/features/checkout/checkout_flow';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { MeetupScreen } from './meetup_screen';
import { MeetupsScreen } from './meetups_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
/**
 * The `mock` prefix matters: Jest's hoisting lets a mock factory refer to outside variables named
 * this way and rejects others.
 */
const mockResults: CheckoutResult[] = [];
/**
 * Takes the oldest queued result; with an empty queue the payment counts as paid.
 */
const mockCompleteCheckout = jest.fn(async () => mockResults.shift() ?? 'paid');
jest.mock('@/features/checkout/use_complete_checkout', () => ({
  // The variable is read when the hook is called, not when the factory runs, so it has been
  // initialised by then.
  useCompleteCheckout: () => mockCompleteCheckout,
}));

// The fixture's meetup starts the following evening, so it is still ahead at this fixed time.
withFakeClock(new Date('2026-06-15T10:00:00+05:30'));

/**
 * Shared by all the tests so that a fixture can use the signed-in member's own id as host or
 * participant.
 */
const ME = memberJson();
const person = (id: string, first_name: string) => ({ id, first_name, avatar_url: null });

/**
 * The defaults describe a meetup that ME can join: seats left, another host, not joined. `over` is
 * spread last and replaces whole fields, so passing `members` swaps the complete list. The share
 * of 40000 is in hundredths and appears as ₹400.
 */
const meetupJson = (over: Record<string, unknown> = {}) => ({
  id: 'mu1',
  title: 'Board games',
  description: 'Bring snacks.',
  category: { id: 1, name: 'Coffee', icon: 'Coffee' },
  venue: { name: 'Third Wave' },
  starts_at: '2026-06-16T19:00:00+05:30',
  host: person('h1', 'Kabir'),
  partners_needed: 2,
  seats: 6,
  seats_taken: 2,
  share: { amount: 40000, currency: 'INR' },
  joined: false,
  members: [person('u2', 'Nia')],
  ...over,
});

describe('MeetupsScreen', () => {
  it('shows each meetup with its seats line and opens the detail', async () => {
    const transport = new FakeTransport().on(
      'GET',
      '/meetups',
      data([meetupJson(), meetupJson({ id: 'mu/2', joined: true })]),
    );
    await renderSignedIn(<MeetupsScreen />, ME, { transport });
    // A pattern is used because the card's text also holds the title, time and venue.
    expect(screen.getByTestId('meetup-mu1')).toHaveTextContent(/2\/6 seats · ₹400 each · hosted by Kabir/);
    expect(screen.queryByTestId('meetup-mu1-joined')).toBeNull();
    expect(screen.getByTestId('meetup-mu/2-joined')).toHaveTextContent('JOINED');
    fireEvent.press(screen.getByTestId('meetup-mu/2'));
    // The slash in the id has to be encoded; left as it is, mu/2 would read as two path segments.
    expect(appRouter.push).toHaveBeenCalledWith('/meetups/mu%2F2');
  });
});

describe('MeetupScreen', () => {
  // Each case breaks one condition of canJoinMeetup and leaves the others satisfied, so a missing
  // bar points to that condition.
  it.each([
    ['full', { seats_taken: 6 }],
    ['hosted by the member', { host: person(String(ME['id']), 'Me') }],
    ['already joined', { joined: true }],
  ])('has no join bar when %s', async (_name, over) => {
    const transport = new FakeTransport().on('GET', '/meetups/mu1', data(meetupJson(over)));
    await renderSignedIn(<MeetupScreen meetupId="mu1" />, ME, { transport });
    expect(screen.getByTestId('meetup-seats')).toBeTruthy();
    expect(screen.queryByTestId('meetup-join')).toBeNull();
  });

  it('leaves out an empty description and lists only the host without members', async () => {
    const transport = new FakeTransport().on(
      'GET',
      '/meetups/mu1',
      data(meetupJson({ description: '', members: [] })),
    );
    await renderSignedIn(<MeetupScreen meetupId="mu1" />, ME, { transport });
    expect(screen.queryByText('About')).toBeNull();
    // Anchored at the end alone, so text drawn ahead of the label does not matter.
    expect(screen.getByTestId('meetup-host')).toHaveTextContent(/Kabir \(host\)$/);
    expect(screen.queryByTestId('meetup-member-u2')).toBeNull();
  });

  it.each<[CheckoutResult, string | null]>([
    ['paid', "You're in! Your seat is confirmed."],
    ['checking', 'Your seat is confirmed once we confirm your payment.'],
    ['notPaid', null],
  ])('joins once for two taps and, when %s, says %p and refetches', async (result, message) => {
    const transport = new FakeTransport()
      .on('GET', '/meetups/mu1', data(meetupJson()))
      .on('POST', '/meetups/mu1/join', data({ checkout: { payment_id: 'p1', status: 'pending' } }));
    await renderSignedIn(<MeetupScreen meetupId="mu1" />, ME, { transport });
    overlayStore.setState({ toast: null });
    // One result is queued for the one payment expected from the two taps.
    mockResults.push(result);
    expect(screen.getByTestId('meetup-join')).toHaveTextContent('Join for ₹400');
    fireEvent.press(screen.getByTestId('meetup-join'));
    // Pressed again before anything is flushed, while the first join is still under way.
    fireEvent.press(screen.getByTestId('meetup-join'));
    await act(flush);
    // Holds for `notPaid` too: the meetup is read again whatever the payment came to.
    expect(writes(transport)).toEqual(['POST /meetups/mu1/join', 'GET /meetups/mu1']);
    expect(mockCompleteCheckout).toHaveBeenLastCalledWith(expect.anything(), 'Your share of Board games');
    expect(overlayStore.getState().toast?.message ?? null).toBe(message);
  });

  // The second case leaves `joined` false and adds the member to `members`, so it passes through
  // the list search alone. The third changes nothing and must end in the error message.
  it.each([
    ['lists the member as going', { joined: true, seats_taken: 3 }, "You're in! Your seat is confirmed."],
    [
      'names the member among those going',
      { members: [person('u2', 'Nia'), person(ME.id as string, 'Me')] },
      "You're in! Your seat is confirmed.",
    ],
    ['does not list the member', {}, 'This payment couldn’t be started. Please try again.'],
  ])(
    'a join answered without a checkout asks the meetup again; when it %s says so',
    async (_n, after, message) => {
      // `once` serves the first load with the joinable meetup; the read after the join falls
      // through to the `on` reply.
      const transport = new FakeTransport()
        .once('GET', '/meetups/mu1', data(meetupJson()))
        .on('GET', '/meetups/mu1', data(meetupJson(after)))
        .on('POST', '/meetups/mu1/join', data({}));
      await renderSignedIn(<MeetupScreen meetupId="mu1" />, ME, { transport });
      overlayStore.setState({ toast: null });
      fireEvent.press(screen.getByTestId('meetup-join'));
      await act(flush);
      // Depends on the mock's call history being cleared between tests, since the paid cases above
      // do call it.
      expect(mockCompleteCheckout).not.toHaveBeenCalled();
      expect(writes(transport)).toEqual(['POST /meetups/mu1/join', 'GET /meetups/mu1']);
      expect(overlayStore.getState().toast?.message ?? null).toBe(message);
    },
  );

  // Five forms of an answer with nothing to pay. All must be treated as no checkout, including an
  // object that has a status but a missing or blank payment id.
  it.each([
    ['no checkout', {}],
    ['a null checkout', { checkout: null }],
    ['an empty checkout', { checkout: {} }],
    ['a checkout without a payment id', { checkout: { status: 'pending', provider: 'razorpay' } }],
    ['a blank payment id', { checkout: { payment_id: '', status: 'pending' } }],
  ])('a join answered with %s reads the meetup again and tells the seat it shows', async (_n, answer) => {
    const transport = new FakeTransport()
      .once('GET', '/meetups/mu1', data(meetupJson()))
      .on('GET', '/meetups/mu1', data(meetupJson({ joined: true, seats_taken: 3 })))
      .on('POST', '/meetups/mu1/join', data(answer));
    await renderSignedIn(<MeetupScreen meetupId="mu1" />, ME, { transport });
    overlayStore.setState({ toast: null });
    fireEvent.press(screen.getByTestId('meetup-join'));
    await act(flush);
    expect(mockCompleteCheckout).not.toHaveBeenCalled();
    expect(writes(transport)).toEqual(['POST /meetups/mu1/join', 'GET /meetups/mu1']);
    expect(overlayStore.getState().toast?.message ?? null).toBe("You're in! Your seat is confirmed.");
  });
});
