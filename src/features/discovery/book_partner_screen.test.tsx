/*
 * Renders the booking screen signed in, over a fake transport and a fake clock, and drives it by
 * test IDs as a member would. `open` registers the default replies and records the slot queries;
 * the tests then press through time, venue and consent, and check what was posted. Routing and the
 * venue picker are replaced throughout, funding only while `mockRealFunding` is false.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeTransport, type RecordedRequest } from '@/test_support/fake_transport';
import { memberJson, metaJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { BookPartnerScreen } from './book_partner_screen';

// Jest hoists `jest.mock` above the imports, so the factory loads its replacement itself instead
// of using an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * The `mock` prefix matters: Jest lets a hoisted factory refer to outer variables only when their
 * names start with it.
 */
const mockFund = jest.fn((_request: unknown) => Promise.resolve());
// Most tests stop at the funding call; the retry tests run the real one against the fake service.
let mockRealFunding = false;
jest.mock('@/features/checkout/use_fund_request', () => {
  const actual = jest.requireActual('@/features/checkout/use_fund_request');
  return {
    // The real hook runs on each render even when its result is dropped, so the order of hooks
    // does not depend on the flag.
    useFundRequest: () => {
      const real = actual.useFundRequest();
      return mockRealFunding ? real : mockFund;
    },
  };
});

// The pick resolves without any interface, so one press on the venue field is enough to choose a
// venue. Its session must turn up in the posted request.
jest.mock('@/features/venue/pick_venue', () => ({
  pickVenue: jest.fn(() =>
    Promise.resolve({
      session: 'sess-1',
      venue: jest
        .requireActual('@/core/models/meta')
        .Venue.fromJson({ place_id: 'place-1', name: 'Blue Tokai' }),
    }),
  ),
}));

/**
 * Amounts are in hundredths of a rupee: 50000 is formatted as ₹500.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: `₹${amount / 100}` });
/**
 * Category 9 is deliberately absent from `meta` below, which lets a test reach the fallback for an
 * unknown category.
 */
const partnerJson = (over: JsonObject = {}): JsonObject => ({
  id: 'p1',
  first_name: 'Asha',
  categories: [
    { category_id: 1, slug: 'coffee', min_rate: inr(50000) },
    { category_id: 9, slug: 'mystery', min_rate: inr(70000) },
  ],
  ...over,
});
const meta = {
  ...metaJson,
  categories: [
    {
      id: 1,
      slug: 'coffee',
      name: 'Coffee',
      icon: 'Coffee',
      tier: 'social',
      default_duration_minutes: 90,
      min_amount: inr(30000),
      pricing: { max: inr(90000) },
    },
  ],
};
// Times in UTC; the tests run in Asia/Kolkata (+05:30).
const slotsJson = [
  { date: '2026-03-11', slots: [] },
  {
    date: '2026-03-12',
    slots: [
      { starts_at: '2026-03-12T13:30:00Z', ends_at: '2026-03-12T15:00:00Z' },
      { starts_at: '2026-03-12T14:00:00Z', ends_at: '2026-03-12T15:30:00Z' },
    ],
  },
  { date: '2026-03-13', slots: [{ starts_at: '2026-03-13T06:30:00Z', ends_at: '2026-03-13T08:00:00Z' }] },
];

let slotReads: string[] = [];
/**
 * `setup` runs after the default replies are registered, so a test can put its own in their place,
 * as the code of conduct test does.
 */
async function open(card: JsonObject = partnerJson(), setup?: (t: FakeTransport) => void) {
  slotReads = [];
  const transport = new FakeTransport();
  transport.on('GET', '/partners/p1', { body: { data: card } });
  transport.on('GET', '/partners/p1/slots', (r: RecordedRequest) => {
    slotReads.push(decodeURIComponent(r.query));
    return { body: { data: slotsJson } };
  });
  transport.on('GET', '/coc', { body: { data: { version: 3, rules: [], body_markdown: '' } } });
  transport.on('POST', '/requests', { body: { data: { id: 'r9', status: 'pending_payment' } } });
  setup?.(transport);
  const kit = await renderSignedIn(<BookPartnerScreen partnerId="p1" />, memberJson(), { transport, meta });
  await act(flush);
  return { ...kit, transport };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

/**
 * Without a time, a venue or an allowed amount the button gets no press handler, and it then
 * reports itself as disabled.
 */
const payEnabled = () => screen.getByTestId('book-pay').props.accessibilityState?.disabled !== true;
const posts = (t: FakeTransport) => t.requests.filter((r) => r.method === 'POST' && r.path === '/requests');

/**
 * 19:00 is the slot at 13:30 UTC, shown in Kolkata time.
 */
async function fillIn() {
  await press('book-time-1900');
  await press('venue-field');
}

describe('BookPartnerScreen', () => {
  withFakeClock();
  // Resets the flag here rather than at the end of the retry tests, so that one failing midway
  // does not leave real funding on for the next test.
  afterEach(() => {
    mockRealFunding = false;
  });

  it.each<[string, JsonObject]>([
    ['without rates', partnerJson({ categories: [] })],
    ['whose card says no', partnerJson({ can_book: false })],
  ])('shows only "not taking bookings" for a partner %s', async (_, card) => {
    await open(card);
    expect(screen.getByText('Asha is not taking bookings')).toBeTruthy();
    expect(screen.queryByTestId('book-pay')).toBeNull();
  });

  it('starts with the first rate’s duration and lists the days that have slots', async () => {
    await open();
    expect(screen.getByText('Book Asha')).toBeTruthy();
    expect(slotReads).toEqual(['from=2026-03-10&days=14&duration_minutes=90']);
    // 11 March has no slots and is filtered out, so index 0 is 12 March and `book-day-1` is the
    // 13th.
    expect(screen.getByTestId('book-slot-line')).toHaveTextContent('2 start times on Thu, 12 Mar');
    await press('book-day-1');
    expect(screen.getByTestId('book-slot-line')).toHaveTextContent('1 start time on Fri, 13 Mar');
  });

  it('a rate whose category the meta document lacks keeps 120 minutes and shows its slug', async () => {
    await open(partnerJson({ categories: [{ category_id: 9, slug: 'mystery', min_rate: inr(70000) }] }));
    // With no category to take a length from, the form starts at `FALLBACK_DURATION`.
    expect(slotReads).toEqual(['from=2026-03-10&days=14&duration_minutes=120']);
    expect(screen.getByTestId('book-activity-9')).toHaveTextContent('mystery', { exact: false });
  });

  it('a new duration loads its own slots and clears the chosen time', async () => {
    await open();
    await press('book-time-1900');
    // The end is the start plus the chosen length: 7:00 PM and 90 minutes give 8:30 PM.
    expect(screen.getByTestId('book-cta')).toHaveTextContent('Thu, 12 Mar · 7:00 PM–8:30 PM', {
      exact: false,
    });
    await press('duration-60');
    expect(slotReads.at(-1)).toBe('from=2026-03-10&days=14&duration_minutes=60');
    expect(screen.getByTestId('book-cta')).not.toHaveTextContent('7:00 PM', { exact: false });
  });

  it('enables paying only with a time and a venue, then sends the direct request and funds it', async () => {
    const { transport } = await open();
    expect(payEnabled()).toBe(false);
    await press('book-time-1900');
    expect(payEnabled()).toBe(false);
    await press('venue-field');
    expect(payEnabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('book-note'), '  Dune 3  ');
    await press('book-pay');
    expect(
      screen.getByText('Before booking Asha, agree to the KIVO Code of Conduct for this meetup.'),
    ).toBeTruthy();
    await press('consent-agree');
    const [post] = posts(transport);
    // The whole body is compared: the local 19:00 goes out as 13:30 UTC, the note loses its outer
    // spaces, and the duration is the category's 90 minutes.
    expect(post?.json).toEqual({
      category_id: 1,
      type: 'single',
      mode: 'direct',
      direct_partner_id: 'p1',
      venue_place_id: 'place-1',
      session: 'sess-1',
      starts_at: '2026-03-12T13:30:00.000Z',
      duration_minutes: 90,
      amount: 50000,
      currency: 'INR',
      partners_needed: 1,
      description: 'Dune 3',
      coc_version: 3,
    });
    // `toEqual` ignores the order of keys, so the first key needs a check of its own.
    expect(Object.keys(post?.json as object)[0]).toBe('category_id');
    expect(mockFund).toHaveBeenCalledTimes(1);
    expect(mockFund.mock.calls[0]?.[0]).toMatchObject({ id: 'r9' });
  });

  it('sends a blank note as null and nothing when the consent is declined', async () => {
    const { transport } = await open();
    await fillIn();
    await press('book-pay');
    await press('consent-decline');
    await act(async () => jest.advanceTimersByTime(1000));
    // Declining must leave the form as it was, still payable, so the second attempt below needs no
    // refilling.
    expect(posts(transport)).toHaveLength(0);
    expect(payEnabled()).toBe(true);
    await press('book-pay');
    await press('consent-agree');
    expect((posts(transport)[0]?.json as JsonObject).description).toBeNull();
  });

  it('sends one booking for a double tap', async () => {
    const { transport } = await open();
    await fillIn();
    // The two presses have no flush between them, so the second arrives while the first action is
    // still running.
    fireEvent.press(screen.getByTestId('book-pay'));
    fireEvent.press(screen.getByTestId('book-pay'));
    await act(flush);
    expect(screen.getAllByTestId('consent-agree')).toHaveLength(1);
    await press('consent-agree');
    expect(posts(transport)).toHaveLength(1);
  });

  it('reloads the slots and clears the time when the slot was taken meanwhile', async () => {
    const { transport } = await open(partnerJson(), (t) =>
      t.once('POST', '/requests', {
        status: 409,
        body: { code: 'slot.unavailable', message: 'That time was just taken.' },
      }),
    );
    await fillIn();
    // Counted after the form is filled, so the extra read can only come from the refused booking.
    const before = slotReads.length;
    await press('book-pay');
    await press('consent-agree');
    expect(posts(transport)).toHaveLength(1);
    expect(slotReads.length).toBe(before + 1);
    expect(screen.getByText('That time was just taken.')).toBeTruthy();
    // The venue is still chosen; the cleared time alone disables the button.
    expect(payEnabled()).toBe(false);
    expect(mockFund).not.toHaveBeenCalled();
  });

  it.each([
    ['a 503', { status: 503, body: { message: 'Payments are down.' } }],
    ['no answer', 'offline'],
  ] as const)('after %s from the checkout, Book & pay pays the same request again', async (_n, reply) => {
    mockRealFunding = true;
    const { transport } = await open(partnerJson(), (t) => {
      // The first checkout gets the failure and later ones succeed. Since the request itself was
      // already made, the second attempt must reuse it: one POST to `/requests`, two to its
      // checkout.
      t.once('POST', '/requests/r9/checkout', reply);
      t.on('POST', '/requests/r9/checkout', { body: { data: { status: 'paid' } } });
    });
    await fillIn();
    await press('book-pay');
    await press('consent-agree');
    expect(appRouter.replace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    await press('book-pay');
    await press('consent-agree');
    expect(posts(transport)).toHaveLength(1);
    expect(transport.requests.filter((r) => r.path === '/requests/r9/checkout')).toHaveLength(2);
    expect(appRouter.replace).toHaveBeenCalledWith('/requests/r9');
  });

  it('tells the member when the code of conduct cannot be loaded', async () => {
    const { transport } = await open(partnerJson(), (t) =>
      t.on('GET', '/coc', { status: 503, body: { message: 'Service unavailable' } }),
    );
    await fillIn();
    // The query has no data, so paying tries the load once more; that failure ends the action
    // before the consent sheet opens.
    await press('book-pay');
    expect(screen.queryByTestId('consent-agree')).toBeNull();
    expect(screen.getByText('Service unavailable')).toBeTruthy();
    expect(posts(transport)).toHaveLength(0);
  });
});
