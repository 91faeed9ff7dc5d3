/*
 * Exercises the gift journey from the status texts and the list, through the new-gift form and its
 * payment, to the claim page. The screens run against a fake transport that gives set answers and
 * records requests, so the tests can check what was sent as well as what is shown. The router and
 * the checkout step are mocked and the clock is fixed. Form tests start with giftForm, add their
 * own answers to the transport it returns, then fill the form and press send. Checkout outcomes
 * are queued beforehand and used up in order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { Gift } from '@/core/models/growth';
import { takeReturnPath } from '@/core/routing/after_sign_in';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { type CheckoutResult } from '@/features/checkout/checkout_flow';
import { withFakeClock } from '@/test_support/fake_clock';
import { FOREIGN_MOBILES, PASTED_MOBILE, PASTED_MOBILE_SHAPES, paste } from '@/test_support/pasting';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson, metaJson } from '@/test_support/fixtures';
import { flush, renderScreen, renderSignedIn, writes } from '@/test_support/render_screen';
import { testContainer } from '@/test_support/test_container';

import { GiftClaimScreen, giftPreviewOf } from './gift_claim_screen';
import { giftStatusLabel, giftStatusLine, GiftsScreen } from './gifts_screen';
import { NewGiftScreen } from './new_gift_screen';

// jest hoists this call above the imports, so the factory has to load the fake itself. The screens
// and the assertions below then share one fake router.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
/**
 * The mock prefix is needed: jest lets a hoisted factory refer to outer variables only when their
 * names begin that way.
 */
const mockCheckoutResults: CheckoutResult[] = [];
/**
 * Takes the next queued outcome, or 'paid' once the queue is empty, so a test names only the
 * outcomes it cares about. An outcome left unused would carry over into the next test.
 */
const mockCompleteCheckout = jest.fn(async () => mockCheckoutResults.shift() ?? 'paid');
// The inner arrow delays reading mockCompleteCheckout until the hook is called. The factory itself
// can run while the imports load, before that const has a value.
jest.mock('@/features/checkout/use_complete_checkout', () => ({
  useCompleteCheckout: () => mockCompleteCheckout,
}));

// Ten in the morning at +05:30 is 04:30 UTC, thirty days before the expiry carried by the sample
// gift.
withFakeClock(new Date('2026-06-15T10:00:00+05:30'));

/**
 * Amounts are in hundredths of a rupee: the 50000 here appears as ₹500 on the pay button.
 */
const CATEGORY = {
  id: 1,
  slug: 'coffee',
  name: 'Coffee',
  icon: 'Coffee',
  tier: 'social',
  min_amount: { amount: 50000, currency: 'INR' },
  pricing: { mode: 'range', max: { amount: 200000, currency: 'INR' } },
};

/**
 * By default a paid gift, seen by its sender, unclaimed and with a link. The overrides are spread
 * last, so a test's value wins even when it is null.
 */
const giftJson = (over: Record<string, unknown> = {}) => ({
  id: 'g1',
  status: 'purchased',
  role: 'sender',
  category: CATEGORY,
  amount: { amount: 50000, currency: 'INR' },
  recipient_name: 'Meera',
  sender_first_name: 'Asha',
  claim_url: 'https://kivo.app/gift/tok1',
  expires_at: '2026-07-15T10:00:00+05:30',
  request_id: null,
  ...over,
});

// The last two rows are statuses without a label of their own. 'constructor' is the telling one: a
// bare lookup on an object would find the inherited function, so it passes only if the label code
// checks for own keys.
describe('gift status', () => {
  it.each([
    ['pending_payment', 'Awaiting payment'],
    ['purchased', 'Sent · not yet claimed'],
    ['claimed', 'Claimed'],
    ['redeemed', 'Booked'],
    ['refunded', 'Refunded'],
    ['expired', 'Expired'],
    ['on_hold', 'on_hold'],
    ['constructor', 'constructor'],
  ])('%s reads %p', (status, label) => {
    expect(giftStatusLabel(status)).toBe(label);
  });

  it('adds the expiry only to an unclaimed gift that has one', () => {
    expect(giftStatusLine(Gift.fromJson(giftJson()))).toBe('Sent · not yet claimed · expires 15 Jul 2026');
    expect(giftStatusLine(Gift.fromJson(giftJson({ expires_at: null })))).toBe('Sent · not yet claimed');
    // The default expiry is still present here, which shows that the status, and not the date
    // alone, decides whether it is printed.
    expect(giftStatusLine(Gift.fromJson(giftJson({ status: 'claimed' })))).toBe('Claimed');
  });
});

describe('GiftsScreen', () => {
  it('offers the share link only on a sent, unclaimed gift with a link, and shares it as text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // g1 meets the conditions for sharing, g2 fails on its role and g3 on its missing link. g4 is
    // there for its request id, which makes the card open that request.
    const transport = new FakeTransport().on(
      'GET',
      '/gifts',
      data([
        giftJson(),
        giftJson({ id: 'g2', role: 'recipient' }),
        giftJson({ id: 'g3', claim_url: null }),
        giftJson({ id: 'g4', status: 'redeemed', request_id: 'r/9' }),
      ]),
    );
    await renderSignedIn(<GiftsScreen />, memberJson(), { transport });
    expect(screen.getByTestId('gift-g1')).toHaveTextContent(/Coffee for Meera/);
    expect(screen.getByTestId('gift-g2')).toHaveTextContent(/Coffee from Asha/);
    expect(screen.queryByTestId('gift-g2-share')).toBeNull();
    expect(screen.queryByTestId('gift-g3-share')).toBeNull();
    fireEvent.press(screen.getByTestId('gift-g1-share'));
    expect(share).toHaveBeenCalledWith({
      message: 'Asha sent you a KIVO experience! Claim it here: https://kivo.app/gift/tok1',
    });
    fireEvent.press(screen.getByTestId('gift-g4'));
    // The slash in 'r/9' must be encoded as %2F; left alone it would split the id into two path
    // segments.
    expect(appRouter.push).toHaveBeenCalledWith('/requests/r%2F9');
  });

  it('shows the empty state for no gifts', async () => {
    const transport = new FakeTransport().on('GET', '/gifts', data([]));
    await renderSignedIn(<GiftsScreen />, memberJson(), { transport });
    expect(screen.getByText('Gift an experience')).toBeTruthy();
  });
});

/**
 * Renders the form with two categories whose minimums are 50000 and 90000, and hands back the
 * transport so that a test can add answers before pressing send. Quote requests are set to fail
 * with 500, so these tests do not depend on a price quote.
 */
async function giftForm() {
  const transport = new FakeTransport();
  transport.fallback('POST', '/quote', { status: 500 });
  await renderSignedIn(<NewGiftScreen />, memberJson(), {
    transport,
    meta: {
      ...metaJson,
      categories: [
        CATEGORY,
        { ...CATEGORY, id: 2, name: 'Film', min_amount: { amount: 90000, currency: 'INR' } },
      ],
    },
  });
  // Settles the async work of the first render before a test touches the form.
  await act(flush);
  return transport;
}

/**
 * Always picks category 1, whose minimum supplies the amount of 50000 seen in the request. An
 * empty mobile leaves that field for paste to fill.
 */
const fill = (name: string, mobile: string, message = '') => {
  fireEvent.press(screen.getByTestId('new-gift-category-1'));
  fireEvent.changeText(screen.getByTestId('new-gift-name'), name);
  fireEvent.changeText(screen.getByTestId('new-gift-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('new-gift-message'), message);
};
/**
 * Only an explicit disabled: true counts as off; a button without accessibility state reads as
 * enabled.
 */
const canSend = () => screen.getByTestId('new-gift-submit').props.accessibilityState?.disabled !== true;

describe('NewGiftScreen', () => {
  // The first three rows each break a single rule: the leading digit, the length of the mobile or
  // the length of the name. The last row shows that the form is accepted once none is broken.
  it.each([
    ['a mobile beginning with 5', 'Meera', '5876543210', false],
    ['nine digits', 'Meera', '987654321', false],
    ['a one-letter name', 'M', '9876543210', false],
    ['a full form', 'Meera', '9876543210', true],
  ])('with %s the button works: %s', async (_n, name, mobile, expected) => {
    await giftForm();
    fill(name, mobile);
    expect(canSend()).toBe(expected);
  });

  it.each(PASTED_MOBILE_SHAPES)('takes a pasted %j as the whole number and sends it', async (pasted) => {
    const transport = await giftForm();
    transport.on('POST', '/gifts', data(giftJson({ status: 'pending_payment', recipient_name: 'Meera' })));
    transport.on('POST', '/gifts/g1/checkout', data({ payment_id: 'p1', provider: 'fake' }));
    fill('Meera', '');
    paste('new-gift-mobile', pasted);
    // The field must already hold the bare number before sending. The +91 appears only in the
    // request, so a pasted prefix must not end up in it twice.
    expect(screen.getByTestId('new-gift-mobile').props.value).toBe(PASTED_MOBILE);
    fireEvent.press(screen.getByTestId('new-gift-submit'));
    await act(flush);
    expect(transport.requests.find((r) => r.path === '/gifts')?.json).toMatchObject({
      recipient_phone: `+91${PASTED_MOBILE}`,
    });
  });

  // Checks the message together with the disabled button, since the button alone would not tell
  // the sender what is wrong with the number.
  it.each([...FOREIGN_MOBILES, '5876543210'])('says why a pasted %j can’t be sent', async (pasted) => {
    await giftForm();
    fill('Meera', '');
    paste('new-gift-mobile', pasted);
    expect(canSend()).toBe(false);
    expect(screen.getByText('Enter a valid 10-digit Indian mobile number.')).toBeTruthy();
  });

  // Category 1 starts at its minimum of ₹500, and category 2 lifts that to ₹900. Going back keeps
  // ₹900, because it still meets the lower minimum. The patterns accept the amount with or without
  // '.00'.
  it('keeps a higher amount when switching to a cheaper experience and raises it for a dearer one', async () => {
    await giftForm();
    fireEvent.press(screen.getByTestId('new-gift-category-1'));
    expect(screen.getByTestId('new-gift-submit')).toHaveTextContent(/Pay ₹500(\.00)? & send/);
    fireEvent.press(screen.getByTestId('new-gift-category-2'));
    expect(screen.getByTestId('new-gift-submit')).toHaveTextContent(/Pay ₹900(\.00)? & send/);
    fireEvent.press(screen.getByTestId('new-gift-category-1'));
    expect(screen.getByTestId('new-gift-submit')).toHaveTextContent(/Pay ₹900(\.00)? & send/);
  });

  it('sends the gift, pays the same gift again after a failed payment, then goes back', async () => {
    // With a page to go back to, the form closes by popping. The test after this one sets false
    // and expects the gifts list instead.
    jest.mocked(appRouter.canPop).mockReturnValue(true);
    const transport = await giftForm();
    transport.on('POST', '/gifts', data(giftJson({ status: 'pending_payment', recipient_name: 'Meera' })));
    transport.on(
      'POST',
      '/gifts/g1/checkout',
      data({ payment_id: 'p1', status: 'pending', provider: 'fake' }),
    );
    // The padded name and the blank message test the tidying: the request below carries 'Meera'
    // and null.
    fill(' Meera ', '9876543210', '   ');
    // The first attempt ends unpaid and the second paid, so the form has to stay open and usable
    // in between.
    mockCheckoutResults.push('notPaid', 'paid');
    fireEvent.press(screen.getByTestId('new-gift-submit'));
    // Pressed again before anything is flushed, while the first attempt is still running. If it
    // started another, the list of calls below would have extra entries and the queued 'paid'
    // would be used too early.
    fireEvent.press(screen.getByTestId('new-gift-submit'));
    await act(flush);
    expect(transport.requests.find((r) => r.path === '/gifts')?.json).toEqual({
      category_id: 1,
      amount: 50000,
      recipient_name: 'Meera',
      recipient_phone: '+919876543210',
      message: null,
    });
    expect(mockCompleteCheckout).toHaveBeenCalledWith(expect.anything(), 'Gift for Meera');
    fireEvent.press(screen.getByTestId('new-gift-submit'));
    await act(flush);
    // One creation and two checkouts for g1: the retry pays for the gift already made, so a failed
    // payment does not leave a second unpaid gift behind.
    expect(writes(transport).filter((c) => c.startsWith('POST'))).toEqual([
      'POST /gifts',
      'POST /gifts/g1/checkout',
      'POST /gifts/g1/checkout',
    ]);
    expect(overlayStore.getState().toast?.message).toBe("Gift sent. We've texted Meera a link to claim it.");
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  it('opened by its address, goes to the gifts list once the gift waits for payment review', async () => {
    jest.mocked(appRouter.canPop).mockReturnValue(false);
    const transport = await giftForm();
    transport.on('POST', '/gifts', data(giftJson({ status: 'pending_payment', recipient_name: 'Meera' })));
    transport.on('POST', '/gifts/g1/checkout', data({ payment_id: 'p1', provider: 'manual' }));
    fill('Meera', '9876543210', '');
    // 'checking' is neither paid nor unpaid. The form is finished and closes, but its toast
    // promises the gift only once the payment is confirmed.
    mockCheckoutResults.push('checking');
    fireEvent.press(screen.getByTestId('new-gift-submit'));
    await act(flush);
    expect(overlayStore.getState().toast?.message).toBe(
      "We'll send the gift to Meera once we confirm your payment.",
    );
    expect(appRouter.go).toHaveBeenCalledWith('/gifts');
  });
});

describe('gift claim page', () => {
  // In the second row the category is a string and not an object, so its name is not used and the
  // headline falls back to 'an experience'. Neither row has an amount, which is why both expect an
  // empty string.
  it.each([
    [{ sender_first_name: 'Asha', category: { name: 'Coffee' } }, 'Asha sent you Coffee', null],
    [
      { sender_first_name: 'Asha', category: 'Coffee', message: 'Enjoy!' },
      'Asha sent you an experience',
      'Enjoy!',
    ],
  ])('reads %j', (json, headline, message) => {
    const p = giftPreviewOf(json);
    expect(p.headline).toBe(headline);
    expect(p.message).toBe(message);
    expect(p.amount).toBe('');
  });

  it('never asks the service about a token that is not a plain id', async () => {
    const transport = new FakeTransport();
    // Placed in a request path, '../me' could point away from the gift preview, so it must be
    // stopped before a path is built.
    await renderSignedIn(<GiftClaimScreen token="../me" />, memberJson(), { transport });
    // The empty call list is the real proof; the error text alone could also follow a request that
    // had failed.
    expect(transport.calls()).toEqual([]);
    expect(screen.getByText('This gift link is not valid.')).toBeTruthy();
  });

  it('claims once for a signed-in member and opens the gifts list', async () => {
    const transport = new FakeTransport()
      .on(
        'GET',
        '/gifts/claim/tok1',
        data({ status: 'purchased', sender_first_name: 'Asha', amount_display: '₹500' }),
      )
      .on('POST', '/gifts/claim', data(giftJson({ status: 'claimed', role: 'recipient' })));
    await renderSignedIn(<GiftClaimScreen token="tok1" />, memberJson(), { transport });
    expect(screen.getByTestId('gift-claim-amount')).toHaveTextContent('₹500');
    fireEvent.press(screen.getByTestId('gift-claim-submit'));
    // This second press comes before the flush, with the first claim still under way, so the
    // single POST below shows that it was ignored.
    fireEvent.press(screen.getByTestId('gift-claim-submit'));
    await act(flush);
    expect(writes(transport).filter((c) => c.startsWith('POST'))).toEqual(['POST /gifts/claim']);
    expect(transport.requests.find((r) => r.method === 'POST')?.json).toEqual({ token: 'tok1' });
    expect(appRouter.replace).toHaveBeenCalledWith('/gifts');
  });

  it('invites a signed-out visitor to join and remembers the gift for after signing in', async () => {
    const transport = new FakeTransport().on(
      'GET',
      '/gifts/claim/tok1',
      data({ status: 'purchased', sender_first_name: 'Asha' }),
    );
    // Rendered in a plain container without a member, unlike the other page tests here, so the
    // join branch is the one on screen.
    renderScreen(<GiftClaimScreen token="tok1" />, testContainer({ transport }));
    await act(flush);
    expect(screen.queryByTestId('gift-claim-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('gift-claim-join'));
    expect(appRouter.go).toHaveBeenCalledWith('/welcome');
    // Reads back what the join button stored, which shows that the visitor would return to this
    // gift and not to the home page.
    expect(takeReturnPath()).toBe('/gift/tok1');
  });

  it('names any other status and offers nothing', async () => {
    const transport = new FakeTransport().on('GET', '/gifts/claim/tok1', data({ status: 'expired' }));
    await renderSignedIn(<GiftClaimScreen token="tok1" />, memberJson(), { transport });
    expect(screen.getByTestId('gift-claim-status')).toHaveTextContent('This gift is expired.');
    expect(screen.queryByTestId('gift-claim-submit')).toBeNull();
  });
});
