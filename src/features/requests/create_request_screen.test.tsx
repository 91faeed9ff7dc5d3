/*
 * Renders the create-request form for a signed-in member, over a scripted transport and a fake
 * clock, and drives it by test ID: choosing, submitting, paying. The helpers at the top build the
 * metadata, the replies and a filled-in form; the cases then read the recorded requests, the
 * toast, the router mock and what is on screen. A reply must be registered, and a picker or route
 * answer queued, before the press that uses it. Several cases guard the payment path, where a lost
 * answer, a failed checkout or a double tap must not post a duplicate draft.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { pickDate } from '@/core/widgets/date_picker';
import { pickTime } from '@/core/widgets/time_picker';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson, metaJson, profileJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { CreateRequestScreen } from './create_request_screen';

// Jest hoists these mock calls above the imports, so the factory cannot use an imported name and
// loads the fake router with requireActual instead.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// A bare jest.fn() resolves to nothing useful, so a case that opens a picker first queues its
// answer with mockResolvedValueOnce.
jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn() }));
jest.mock('@/core/widgets/time_picker', () => ({ pickTime: jest.fn() }));

// 10 March 2026, noon: a Tuesday.
withFakeClock();

/**
 * Amounts are in minor units: 50_000 is ₹500, which is how the budget caption below shows it.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });

/**
 * The defaults give a range of ₹500 to ₹2,000 and 120 minutes, which the posted body repeats when
 * the test leaves the duration alone. An override replaces a whole top-level key, so passing
 * pricing means giving both max and fixed.
 */
const categoryJson = (id: number, over: JsonObject = {}): JsonObject => ({
  id,
  name: `Category ${id}`,
  icon: 'Coffee',
  tier: 'social',
  default_duration_minutes: 120,
  min_amount: inr(50_000),
  pricing: { max: inr(200_000), fixed: null },
  ...over,
});

/**
 * Nine entries, three more than the collapsed list shows, with 'bn' in eighth place so that it
 * starts out hidden.
 */
const LANGUAGES = ['en', 'hi', 'ta', 'te', 'kn', 'ml', 'mr', 'bn', 'gu'].map((value) => ({
  value,
  label: value.toUpperCase(),
}));

/**
 * Category 1 has a price range and category 2 a fixed price of ₹999, so a case can switch between
 * the two ways of pricing.
 */
const meta = (over: JsonObject = {}): JsonObject => ({
  ...metaJson,
  categories: [categoryJson(1), categoryJson(2, { pricing: { max: null, fixed: inr(99_900) } })],
  ...over,
});

/**
 * What the venue route resolves to. Its session and placeId must both reach the posted body, as
 * session and venue_place_id.
 */
const venuePick = {
  session: 'sess-7',
  venue: {
    placeId: 'venue-1',
    name: 'Blue Tokai',
    address: 'Indiranagar',
    lat: 12.97,
    lng: 77.64,
    types: ['cafe'],
    isPublic: true,
    rejectionReason: null,
    kind: null,
    bounds: null,
  },
};

/**
 * The reply to a created request. Its id decides the checkout path that follows, so a second draft
 * is told apart by giving it another id.
 */
const created = (over: JsonObject = {}): JsonObject => ({
  id: 'r1',
  status: 'draft',
  mode: 'broadcast',
  title: 'Coffee this week?',
  ...over,
});

function service({ now }: { now?: Date } = {}) {
  // The clock has to move before the screen renders, because the form works out its start times
  // from the current moment.
  if (now !== undefined) jest.setSystemTime(now);
  const transport = new FakeTransport();
  // The quote adds up: 40_000 for the partner and 10_000 commission make the total of 50_000.
  // Checkout has no reply here; a case that pays registers its own.
  transport.on(
    'POST',
    '/requests/quote',
    data({ total: inr(50_000), commission: inr(10_000), partner_net: inr(40_000), credit_available: inr(0) }),
  );
  transport.on('POST', '/requests', data(created()));
  return transport;
}

async function show(transport: FakeTransport, props: { categoryId?: number | null; meta?: JsonObject } = {}) {
  // The member speaks Hindi, so the form starts with 'hi' chosen and pressing 'en' gives ['hi',
  // 'en'] in the body.
  const member = memberJson({ profile: profileJson({ languages: ['hi'] }) });
  const kit = await renderSignedIn(
    <CreateRequestScreen categoryId={props.categoryId ?? null} care={false} />,
    member,
    {
      transport,
      meta: props.meta ?? meta(),
    },
  );
  // Lets the work started by the first render settle inside act, so the cases begin with a stable
  // form.
  await act(flush);
  return kit;
}

/**
 * Waits after the press, so that state set by a resolved promise is on screen before the next
 * assertion reads it.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};
const toastText = () => overlayStore.getState().toast?.message ?? null;
/**
 * A button without an accessibility state counts as enabled; disabled has to be stated.
 */
const submitEnabled = () => !screen.getByTestId('request-submit').props.accessibilityState?.disabled;

/**
 * The least input that makes the form ready: tonight at 20:00 and a public venue. The amount stays
 * at the category minimum of 50_000. The route answer is queued before the venue field is pressed,
 * since that press consumes it.
 */
async function fillIn() {
  jest.mocked(appRouter.pushForResult).mockResolvedValueOnce(venuePick);
  await press('quick-start-1');
  await press('venue-field');
}

describe('CreateRequestScreen', () => {
  it('posts the exact body, pays through the test sheet and lands on the request page', async () => {
    const transport = service();
    transport.on(
      'POST',
      '/requests/r1/checkout',
      data({ payment_id: 'pay1', provider: 'fake', amount: inr(80_000) }),
    );
    transport.on('POST', '/payments/pay1/confirm', data({}));
    await show(transport);
    // Neither a start nor a venue is chosen yet, so the form must not be submittable.
    expect(submitEnabled()).toBe(false);

    await fillIn();
    // The plain field press asks for no location lookup; locate is true when the crosshair button
    // is used instead.
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/requests/venue', {
      cityId: 7,
      venue: null,
      locate: false,
    });
    expect(screen.getByTestId('venue-field-value').props.children).toBe('Blue Tokai');
    await press('budget-80000');
    await press('gender-woman');
    await press('language-en');
    expect(screen.getByTestId('request-description').props.placeholder).toBe(
      "What's the plan? Film, show, restaurant…",
    );
    // The spaces around the text are there to prove that the body carries it trimmed.
    fireEvent.changeText(screen.getByTestId('request-description'), '  Film, then dinner  ');
    expect(submitEnabled()).toBe(true);

    await press('request-submit');
    const post = transport.requests.find((r) => r.method === 'POST' && r.path === '/requests');
    // toEqual compares the whole body, so an extra field fails the case as surely as a missing
    // one.
    expect(post?.json).toEqual({
      category_id: 1,
      type: 'single',
      mode: 'broadcast',
      venue_place_id: 'venue-1',
      session: 'sess-7',
      is_home_visit: false,
      care_recipient_id: null,
      // Tonight at 20:00 in Kolkata.
      starts_at: '2026-03-10T14:30:00.000Z',
      duration_minutes: 120,
      amount: 80_000,
      currency: 'INR',
      partners_needed: 1,
      cost_mode: 'host_paid',
      seats: null,
      preferences: { age_min: 21, age_max: 40, genders: ['woman'], languages: ['hi', 'en'], interests: [] },
      description: 'Film, then dinner',
    });
    expect(transport.requests.find((r) => r.path === '/requests/r1/checkout')?.json).toEqual({
      use_credit: true,
    });

    // The 'fake' provider opens the test sheet. Paying there confirms pay1, and the toast and the
    // move to the request page follow from that.
    await press('test-payment-pay');
    expect(toastText()).toBe('Paid. Partners nearby are being notified.');
    expect(appRouter.replace).toHaveBeenCalledWith('/requests/r1');
  });

  // With a 503 the toast must repeat the service's message. With no answer there is no such
  // message, so null means that some toast is enough.
  it.each([
    ['a 503', { status: 503, body: { message: 'Payments are down.' } }, 'Payments are down.'],
    ['no answer', 'offline', null],
  ] as const)(
    'after %s at the payment step pays the same request again, never a second draft',
    async (_n, reply, said) => {
      const transport = service();
      // The one-time failure answers the first checkout, and the lasting reply answers the retry.
      transport.once('POST', '/requests/r1/checkout', reply);
      transport.on(
        'POST',
        '/requests/r1/checkout',
        data({ payment_id: 'pay1', provider: 'fake', amount: inr(50_000) }),
      );
      await show(transport);
      await fillIn();

      await press('request-submit');
      if (said !== null) expect(toastText()).toBe(said);
      else expect(toastText()).not.toBeNull();
      // A failed payment must leave the member on the form with the button live, or there would be
      // no way to try again.
      expect(appRouter.replace).not.toHaveBeenCalled();
      expect(submitEnabled()).toBe(true);

      await press('request-submit');
      // Two presses give one draft and two checkouts of r1: the retry reuses the request already
      // created.
      expect(writes(transport).filter((c) => c === 'POST /requests')).toHaveLength(1);
      expect(writes(transport).filter((c) => c === 'POST /requests/r1/checkout')).toHaveLength(2);
    },
  );

  // Each row holds an edit and the fields it must change in the second body. The group switch
  // changes two at once, the type and the partner count, which goes from 1 to 2.
  it.each([
    ['the budget', () => press('budget-80000'), { amount: 80_000 }],
    ['the duration', () => press('duration-180'), { duration_minutes: 180 }],
    ['the group switch', () => press('group-switch-row'), { type: 'group', partners_needed: 2 }],
  ])(
    'after a failed payment, a change of %s makes the request the form shows and pays that one',
    async (_n, edit, changed) => {
      const transport = service();
      // The first post yields r1 and later ones r2, so the checkout paths show which draft was
      // being paid.
      transport.once('POST', '/requests', data(created()));
      transport.on('POST', '/requests', data(created({ id: 'r2' })));
      transport.once('POST', '/requests/r1/checkout', {
        status: 503,
        body: { message: 'Payments are down.' },
      });
      transport.on(
        'POST',
        '/requests/r2/checkout',
        data({ payment_id: 'pay2', provider: 'fake', amount: inr(80_000) }),
      );
      await show(transport);
      await fillIn();
      await press('request-submit');
      expect(toastText()).toBe('Payments are down.');

      await edit();
      // The first of these presses posts the edited form and starts paying for r2. The second must
      // add neither a draft nor a checkout, as the exact counts below require.
      await press('request-submit');
      await press('request-submit');
      const posts = transport.requests.filter((r) => r.method === 'POST' && r.path === '/requests');
      expect(posts).toHaveLength(2);
      expect(posts[1]?.json).toMatchObject(changed);
      // The second body must differ from the first; otherwise the stale form would have been sent
      // again.
      expect(posts[1]?.json).not.toMatchObject(posts[0]?.json as JsonObject);
      expect(writes(transport).filter((c) => c.endsWith('/checkout'))).toEqual([
        'POST /requests/r1/checkout',
        'POST /requests/r2/checkout',
      ]);
    },
  );

  it('sends one request for two fast taps', async () => {
    const transport = service();
    // Holding the reply keeps the first post in flight, so the second tap lands while the form is
    // still busy.
    const held = transport.hold('POST', '/requests');
    await show(transport);
    await fillIn();
    fireEvent.press(screen.getByTestId('request-submit'));
    fireEvent.press(screen.getByTestId('request-submit'));
    await act(async () => {
      // Waits until the post has reached the transport, because there is nothing to answer before
      // that.
      await held.arrived;
      held.answer({ status: 422, body: { message: 'Choose a public venue.' } });
    });
    await act(flush);
    expect(writes(transport).filter((c) => c === 'POST /requests')).toHaveLength(1);
    expect(toastText()).toBe('Choose a public venue.');
  });

  it('retries a request whose answer was lost under the same key, and sends an edited form under a new one', async () => {
    const transport = service();
    // Two lost answers in a row; the third post falls through to the lasting reply from service().
    transport.once('POST', '/requests', 'offline').once('POST', '/requests', 'offline');
    transport.on(
      'POST',
      '/requests/r1/checkout',
      data({ payment_id: 'pay1', provider: 'fake', amount: inr(80_000) }),
    );
    await show(transport);
    await fillIn();
    await press('request-submit');
    await press('request-submit');
    await press('budget-80000');
    await press('request-submit');
    // The first two posts carry the same body and must share a key, so the service can recognise
    // the repeat. The third has a budget of 80_000 and needs a new one.
    const keys = transport.requests
      .filter((r) => r.method === 'POST' && r.path === '/requests')
      .map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('a split group plan sends its counts', async () => {
    const transport = service();
    await show(transport);
    await fillIn();
    await press('group-switch-row');
    expect(screen.getByText('Budget per partner')).toBeTruthy();
    // The group switch sets two partners and this press makes three, the number expected in the
    // body.
    await press('partners-count-more');
    await press('split-switch-row');
    await press('seats-count-fewer');
    await press('request-submit');
    expect(transport.requests.find((r) => r.path === '/requests')?.json).toMatchObject({
      type: 'group',
      partners_needed: 3,
      cost_mode: 'split',
      seats: 3,
    });
  });

  it('a fixed price shows no presets and no caption; switching back starts at the minimum', async () => {
    await show(service(), { categoryId: 2 });
    // 400 ms is past the 350 ms quote delay, so whatever the delayed work brings is on screen
    // before the absence checks.
    await act(async () => jest.advanceTimersByTime(400));
    await act(flush);
    expect(screen.getByTestId('fixed-price')).toBeTruthy();
    expect(screen.queryByTestId('budget-custom')).toBeNull();
    expect(screen.queryByTestId('budget-caption')).toBeNull();
    // Leaving the fixed price of 99_900 must not carry that amount over: the form goes back to the
    // new category's minimum, 50_000, and marks that preset.
    await press('category-1');
    expect(screen.getByTestId('budget-caption').props.children).toBe('₹500–₹2,000');
    expect(screen.getByTestId('budget-50000').props.accessibilityState.selected).toBe(true);
  });

  it('asks for a quote 350 ms after the amount settles and shows it in one line', async () => {
    const transport = service();
    await show(transport);
    // 349 ms and then one more pin the delay at exactly 350 ms from both sides.
    await act(async () => jest.advanceTimersByTime(349));
    expect(writes(transport)).not.toContain('POST /requests/quote');
    await act(async () => jest.advanceTimersByTime(1));
    await act(flush);
    expect(transport.requests.find((r) => r.path === '/requests/quote')?.json).toEqual({
      category_id: 1,
      amount: 50_000,
      partners_needed: 1,
    });
    // 40_000 reads as ₹400 and 10_000 as ₹100. The total is left out for a single partner, and the
    // credit because it is zero.
    expect(screen.getByTestId('amount-quote').props.children).toBe('Partner receives ₹400 · KIVO fee ₹100');
  });

  // Six is the boundary: exactly six languages need no button, while nine do.
  it.each([
    [LANGUAGES.slice(0, 6), false],
    [LANGUAGES, true],
  ])('offers the show-all button only beyond six languages', async (languages, shown) => {
    await show(service(), { meta: meta({ languages }) });
    expect(screen.queryByTestId('languages-toggle') !== null).toBe(shown);
    if (!shown) return;
    expect(screen.getByText('Show all 9 languages')).toBeTruthy();
    expect(screen.queryByTestId('language-bn')).toBeNull();
    await press('languages-toggle');
    expect(screen.getByTestId('language-bn')).toBeTruthy();
    expect(screen.getByText('Show fewer')).toBeTruthy();
  });

  it('names each quick start by its label and its time, the label once', async () => {
    await show(service());
    // At noon the earliest start is 15:05, which rounds up to 15:15 for the first choice. The
    // others have set hours: 20:00 tonight, and 19:00 tomorrow and on Saturday.
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`quick-start-${i}`).props.accessibilityLabel)).toEqual([
      'In 3 hrs, Tue, 10 Mar 3:15 PM',
      'Tonight, Tue, 10 Mar 8:00 PM',
      'Tomorrow, Wed, 11 Mar 7:00 PM',
      'Weekend, Sat, 14 Mar 7:00 PM',
    ]);
  });

  it('a quick start then a picked day keeps its time and clears the highlight', async () => {
    await show(service());
    await press('quick-start-0');
    expect(screen.getByTestId('quick-start-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('start-time-value').props.children).toBe('3:15 PM');
    // Months count from zero, so 2 is March. The picked day comes at midnight, and the 15:15
    // already chosen has to survive it.
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 13));
    await press('start-date');
    expect(screen.getByTestId('quick-start-0').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('start-date-value').props.children).toBe('Fri, 13 Mar');
    expect(screen.getByTestId('start-time-value').props.children).toBe('3:15 PM');
  });

  it('a picked day too early for 19:00 moves to the first allowed quarter hour', async () => {
    await show(service({ now: new Date(2026, 2, 10, 17, 2) }));
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 10));
    await press('start-date');
    // 17:02 + 3 h 5 min = 20:07, up to 20:15.
    expect(screen.getByTestId('start-time-value').props.children).toBe('8:15 PM');
  });

  it('refuses a picked time less than 3 h 5 min ahead and keeps the start', async () => {
    await show(service());
    await press('quick-start-1');
    // 14:00 is two hours after the clock's noon, short of the limit, so the 20:00 start and its
    // highlight must both stay.
    jest.mocked(pickTime).mockResolvedValueOnce({ hour: 14, minute: 0 });
    await press('start-time');
    expect(toastText()).toBe('Choose a time at least 3 hours from now.');
    expect(screen.getByTestId('start-time-value').props.children).toBe('8:00 PM');
    expect(screen.getByTestId('quick-start-1').props.accessibilityState.selected).toBe(true);
  });

  it('the care variant books a home visit for a chosen recipient with the defaults of the hidden controls', async () => {
    const transport = service();
    // Two recipients, and the case picks the second, so a form that simply took the first would
    // fail.
    transport.on(
      'GET',
      '/care/households',
      data([
        {
          id: 'h1',
          recipients: [
            { id: 'cr1', name: 'Amma' },
            { id: 'cr2', name: 'Appa' },
          ],
        },
      ]),
    );
    // Category 1 stays in the list to show that the care variant passes over it and starts on
    // category 5.
    const careMeta = meta({
      features: { care: true },
      categories: [
        categoryJson(1),
        categoryJson(5, { tier: 'care', allows_home_visit: true, min_amount: inr(100_000) }),
      ],
    });
    const member = memberJson({ profile: profileJson({ languages: ['hi'] }) });
    // Rendered directly because show() fixes care to false.
    await renderSignedIn(<CreateRequestScreen categoryId={null} care />, member, {
      transport,
      meta: careMeta,
    });
    await act(flush);
    expect(screen.getByText('Book a Care visit')).toBeTruthy();
    expect(screen.queryByTestId('group-switch')).toBeNull();
    expect(screen.queryByTestId('venue-field')).toBeNull();
    await press('quick-start-1');
    // A start alone is not enough for a care visit; the recipient is required too.
    expect(submitEnabled()).toBe(false);
    await press('recipient-cr2');
    expect(submitEnabled()).toBe(true);
    await press('request-submit');
    // The hidden sections still send their defaults: one partner type, no seats, no gender filter,
    // and the languages from the profile.
    expect(transport.requests.find((r) => r.path === '/requests')?.json).toMatchObject({
      category_id: 5,
      type: 'single',
      venue_place_id: null,
      session: null,
      is_home_visit: true,
      care_recipient_id: 'cr2',
      cost_mode: 'host_paid',
      seats: null,
      preferences: { age_min: 21, age_max: 40, genders: [], languages: ['hi'], interests: [] },
    });
  });

  it('says so when the service lists no category to book', async () => {
    // An empty category list must give a message instead of a form that could not be submitted.
    await show(service(), { meta: meta({ categories: [] }) });
    expect(screen.getByTestId('request-no-categories')).toBeTruthy();
    expect(screen.queryByTestId('request-submit')).toBeNull();
  });
});
