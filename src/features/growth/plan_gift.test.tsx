/*
 * Exercises planning a claimed gift, from the button on the gifts list to the redeem call and the
 * move to the new request. The screens are real, while the router, the date and time pickers and
 * the transport are replaced by fakes. planPage loads the gifts and opens the page, then
 * chooseStart and chooseVenue fill it in through the same presses a member would make. The checks
 * then look at the requests recorded by the transport and at the calls made to the fake router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { pickDate } from '@/core/widgets/date_picker';
import { overlayStore } from '@/core/widgets/overlay_store';
import { pickTime } from '@/core/widgets/time_picker';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { VENUE_PICKER_PATH } from '@/features/venue/pick_venue';

import { GiftsScreen } from './gifts_screen';
import { PlanGiftScreen } from './plan_gift';

// Jest hoists these mocks above the imports, so the screens receive the fakes when they load. The
// factory uses requireActual because it cannot rely on imported bindings at that point.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn() }));
jest.mock('@/core/widgets/time_picker', () => ({ pickTime: jest.fn() }));

withFakeClock(new Date('2026-06-15T10:00:00+05:30'));

const CATEGORY = {
  id: 1,
  slug: 'film',
  name: 'Film',
  icon: 'FilmSlate',
  tier: 'social',
  min_amount: { amount: 90000, currency: 'INR' },
};

/**
 * The defaults describe a gift that can be planned: received and claimed. Overrides are spread
 * last so a case can break one condition. The slash in the id is deliberate, as it shows whether
 * paths are encoded.
 */
const giftJson = (over: Record<string, unknown> = {}) => ({
  id: 'g/1',
  status: 'claimed',
  role: 'recipient',
  category: CATEGORY,
  amount: { amount: 90000, currency: 'INR' },
  recipient_name: 'Meera',
  sender_first_name: 'Asha',
  claim_url: null,
  expires_at: null,
  request_id: null,
  ...over,
});

const requestJson = {
  id: 'r9',
  status: 'open',
  title: 'Film night',
  category: { id: 1, name: 'Film' },
  venue: { name: 'PVR Forum' },
  starts_at: '2026-06-20T13:30:00Z',
  ends_at: '2026-06-20T15:30:00Z',
  amount: { amount: 90000, currency: 'INR' },
};

/**
 * What the venue picker route hands back; the session must reappear in the posted body.
 */
const VENUE_PICK = {
  session: 'sess-1',
  venue: { placeId: 'pl-1', name: 'PVR Forum', address: 'Koramangala', lat: 12.93, lng: 77.61 },
};

// A reset also drops queued one-time answers, so a start that one test left unused cannot reach
// the next.
beforeEach(() => {
  jest.mocked(pickDate).mockReset();
  jest.mocked(pickTime).mockReset();
});

describe('Plan it on the gifts list', () => {
  it('shows only on a received, claimed gift and opens the plan page once for two fast taps', async () => {
    // A promise that never settles keeps the first push under way, so the second tap meets a guard
    // that is still busy.
    jest.mocked(appRouter.pushForResult).mockImplementation(() => new Promise(() => {}));
    const transport = new FakeTransport().on(
      'GET',
      '/gifts',
      data([
        giftJson(),
        giftJson({ id: 'g2', role: 'sender' }),
        giftJson({ id: 'g3', status: 'purchased' }),
        giftJson({ id: 'g4', status: 'redeemed', request_id: 'r1' }),
      ]),
    );
    await renderSignedIn(<GiftsScreen />, memberJson(), { transport });
    // Filtering to the ids that do show a button makes a failure name the offending gift. g2 fails
    // on role, g3 and g4 on status.
    expect(['g2', 'g3', 'g4'].filter((id) => screen.queryByTestId(`gift-${id}-plan`) !== null)).toEqual([]);
    fireEvent.press(screen.getByTestId('gift-g/1-plan'));
    fireEvent.press(screen.getByTestId('gift-g/1-plan'));
    await act(flush);
    expect(appRouter.pushForResult).toHaveBeenCalledTimes(1);
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/gifts/g%2F1/plan');
  });
});

/**
 * The route under test is fixed to g/1, so a case varies the list and not the id. The fake router
 * answers the venue picker path with a venue and other paths with undefined.
 */
async function planPage(gifts: unknown[] = [giftJson()]) {
  const transport = new FakeTransport().on('GET', '/gifts', data(gifts));
  jest
    .mocked(appRouter.pushForResult)
    .mockImplementation((path: string) =>
      Promise.resolve(path === VENUE_PICKER_PATH ? VENUE_PICK : undefined),
    );
  await renderSignedIn(<PlanGiftScreen giftId="g/1" />, memberJson(), { transport });
  await act(flush);
  return transport;
}

/**
 * Counts a button as enabled unless disabled is exactly true, so a missing accessibilityState also
 * reads as enabled.
 */
const canSubmit = () => screen.getByTestId('gift-plan-submit').props.accessibilityState?.disabled !== true;

/**
 * The answers have to be queued before the press that consumes them. Months count from 0 in the
 * Date constructor, so 5 is June and the start is 20 June at 19:00 local time.
 */
async function chooseStart() {
  jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 5, 20));
  jest.mocked(pickTime).mockResolvedValueOnce({ hour: 19, minute: 0 });
  fireEvent.press(screen.getByTestId('gift-plan-start'));
  await act(flush);
}

async function chooseVenue() {
  fireEvent.press(screen.getByTestId('venue-field'));
  await act(flush);
}

describe('PlanGiftScreen', () => {
  it('waits for both a start and a venue, then posts the plan once and opens the new request', async () => {
    const transport = await planPage();
    expect(screen.getByText('Plan your film')).toBeTruthy();
    expect(screen.getByText('Already paid for by Asha. Partners nearby will apply.')).toBeTruthy();
    expect(canSubmit()).toBe(false);
    await chooseStart();
    expect(screen.getByTestId('gift-plan-start-value')).toHaveTextContent(/ at /);
    // A start alone is not enough; the button must wait for the venue as well.
    expect(canSubmit()).toBe(false);
    await chooseVenue();
    expect(canSubmit()).toBe(true);
    // Holding the answer keeps the first post in flight while the second press arrives. Answered
    // at once, the test could not tell a guard from luck.
    const held = transport.hold('POST', '/gifts/g%2F1/redeem');
    fireEvent.press(screen.getByTestId('gift-plan-submit'));
    fireEvent.press(screen.getByTestId('gift-plan-submit'));
    const request = await held.arrived;
    held.answer(data(requestJson));
    await act(flush);
    expect(writes(transport).filter((c) => c.startsWith('POST'))).toEqual(['POST /gifts/g%2F1/redeem']);
    // 19:00 in Kolkata is 13:30 UTC; the category has no default length, so two hours.
    expect(request.json).toEqual({
      starts_at: '2026-06-20T13:30:00+00:00',
      venue_place_id: 'pl-1',
      session: 'sess-1',
      duration_minutes: 120,
    });
    expect(appRouter.replace).toHaveBeenCalledWith('/requests/r9');
  });

  it('keeps the plan on screen after a failed post so it can be sent again', async () => {
    const transport = await planPage();
    await chooseStart();
    await chooseVenue();
    fireEvent.press(screen.getByTestId('duration-180'));
    // Fails a single post; the success registered further down serves the second attempt.
    transport.once('POST', '/gifts/g%2F1/redeem', {
      status: 409,
      body: { message: 'This gift is already planned.' },
    });
    fireEvent.press(screen.getByTestId('gift-plan-submit'));
    await act(flush);
    expect(overlayStore.getState().toast?.message).toBe('This gift is already planned.');
    expect(appRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('venue-field-value')).toHaveTextContent('PVR Forum');
    transport.on('POST', '/gifts/g%2F1/redeem', data(requestJson));
    fireEvent.press(screen.getByTestId('gift-plan-submit'));
    await act(flush);
    const posts = transport.requests.filter((r) => r.method === 'POST');
    // Both bodies carry 180, which proves the chosen length survived the failure instead of
    // falling back to the default 120.
    expect(posts.map((r) => (r.json as { duration_minutes: number }).duration_minutes)).toEqual([180, 180]);
    expect(appRouter.replace).toHaveBeenCalledWith('/requests/r9');
  });

  // Each row breaks one part of the page's lookup: status, role, then id.
  it.each([
    ['a gift that is no longer claimed', [giftJson({ status: 'redeemed' })]],
    ['a gift the member sent', [giftJson({ role: 'sender' })]],
    ['a gift not in the list', []],
  ])('offers no plan for %s', async (_name, gifts) => {
    await planPage(gifts);
    expect(screen.getByTestId('gift-plan-gone')).toBeTruthy();
    expect(screen.queryByTestId('gift-plan-submit')).toBeNull();
  });
});
