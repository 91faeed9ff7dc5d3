/*
 * Runs the whole request page against a fake transport and checks what the member sees, what is
 * sent and where the app goes next. Each test builds its answers with service, adds the writes it
 * expects, renders through show and then acts by test id. Toasts and sheets are read from
 * overlayStore, and navigation from the mocked appRouter. Answers must be registered before show
 * or before the tap that asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { RequestDetailScreen } from './request_detail_screen';

// Jest lifts this call above the imports, so the factory loads the fake router itself through
// requireActual and cannot lean on an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });

/**
 * Overrides are spread last and replace whole top-level keys, with no deep merge. The base has no
 * can entry, so each test states the permissions it relies on.
 */
const requestJson = (over: JsonObject = {}): JsonObject => ({
  id: 'r1',
  status: 'open',
  title: 'Coffee at Blue Tokai',
  category: { id: 4, name: 'Coffee' },
  venue: { name: 'Blue Tokai, Bandra' },
  starts_at: '2026-03-12T13:30:00Z',
  ends_at: '2026-03-12T15:30:00Z',
  amount: inr(150000),
  total: inr(150000),
  partner_net: inr(120000),
  ...over,
});

/**
 * The application id and the partner id differ on purpose: a1 belongs to partner p-a1. A selection
 * that sent partner ids would therefore fail the checks on application_ids.
 */
const applicant = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  status: 'applied',
  partner: {
    id: `p-${id}`,
    first_name: `Partner ${id}`,
    categories: [{ category_id: 4, min_rate: inr(90000) }],
  },
  ...over,
});

/**
 * Registers the reads the page and the consent sheet need. Version 3 of the code of conduct is the
 * number that must come back as coc_version in a selection.
 */
function service(request: JsonObject, applications: JsonObject[] = []) {
  const transport = new FakeTransport();
  transport.on('GET', '/requests/r1', data(request));
  transport.on('GET', '/requests/r1/applications', data(applications));
  transport.on('GET', '/coc', data({ version: 3, rules: [] }));
  return transport;
}

/**
 * The flush inside act lets the first answers land and redraw, so a test can query the loaded page
 * straight away.
 */
async function show(transport: FakeTransport) {
  const kit = await renderSignedIn(<RequestDetailScreen requestId="r1" />, undefined, { transport });
  await act(flush);
  return kit;
}

const toastText = () => overlayStore.getState().toast?.message ?? null;
/**
 * Flushes after the tap, so the next line sees its effects. Tests of double taps call fireEvent
 * directly instead, because a flush in between would let the first tap finish.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};

describe('RequestDetailScreen, paying', () => {
  // The count of 2 is there to prove a point: requestSections leaves applicants out for a draft
  // even when the count is above zero.
  const draft = requestJson({ status: 'draft', applicants_count: 2, can: { checkout: true } });

  it('pays a draft through the test sheet, tells the member, reloads the request and stays', async () => {
    const transport = service(draft);
    transport.on(
      'POST',
      '/requests/r1/checkout',
      data({ payment_id: 'pay1', provider: 'fake', amount: inr(150000) }),
    );
    transport.on('POST', '/payments/pay1/confirm', data({}));
    await show(transport);
    expect(screen.getByTestId('request-status-label').props.children).toBe('AWAITING PAYMENT');
    // A draft shows no applicants, whatever the count.
    expect(screen.queryByTestId('request-applicants')).toBeNull();

    await press('request-pay');
    expect(screen.getByText('Test payment')).toBeTruthy();
    await press('test-payment-pay');

    // The checkout asks for credit to be used, and the confirm call carries the outcome picked in
    // the sheet.
    expect(transport.requests.find((r) => r.path === '/requests/r1/checkout')?.json).toEqual({
      use_credit: true,
    });
    expect(transport.requests.find((r) => r.path === '/payments/pay1/confirm')?.json).toEqual({
      simulate: 'success',
    });
    expect(toastText()).toBe('Paid. Partners nearby are being notified.');
    expect(writes(transport)).toContain('GET /requests/r1');
    // The page passes replace: false to the funding step, so the member stays here after paying.
    expect(appRouter.replace).not.toHaveBeenCalled();
  });

  it('sends one checkout and opens one sheet for two fast taps on Pay', async () => {
    const transport = service(draft);
    // Holds the checkout answer back, which keeps the first tap's work running while the second
    // tap arrives.
    const held = transport.hold('POST', '/requests/r1/checkout');
    await show(transport);
    fireEvent.press(screen.getByTestId('request-pay'));
    fireEvent.press(screen.getByTestId('request-pay'));
    // Waits until the call has reached the transport before answering it; the page can then go on
    // to open the sheet.
    await act(async () => {
      await held.arrived;
      held.answer(data({ payment_id: 'pay1', provider: 'fake', amount: inr(150000) }));
    });
    await act(flush);
    expect(writes(transport).filter((c) => c === 'POST /requests/r1/checkout')).toHaveLength(1);
    // Counting sheets as well as calls catches a second sheet opened from a single checkout.
    expect(overlayStore.getState().sheets).toHaveLength(1);
  });

  it('keeps the request a draft after a simulated decline', async () => {
    const transport = service(draft);
    transport.on(
      'POST',
      '/requests/r1/checkout',
      data({ payment_id: 'pay1', provider: 'fake', amount: inr(150000) }),
    );
    transport.on('POST', '/payments/pay1/confirm', data({}));
    await show(transport);
    await press('request-pay');
    await press('test-payment-decline');
    expect(toastText()).toBe('Payment not completed. Your request is saved as a draft.');
    // The service still returns the same draft with checkout allowed, so the Pay button has to
    // remain for another try.
    expect(screen.getByTestId('request-pay')).toBeTruthy();
  });
});

describe('RequestDetailScreen, the applicants', () => {
  it('ticks one partner at a time with one slot, then selects after the code of conduct and opens the booking', async () => {
    const transport = service(requestJson({ applicants_count: 2, can: { select: true } }), [
      applicant('a1', { message: 'Happy to join', priority: true }),
      applicant('a2'),
    ]);
    // The answer holds exactly one booking, which is what makes the page open b9 at the end.
    transport.on(
      'POST',
      '/requests/r1/select',
      data(requestJson({ status: 'partner_selected', bookings: [{ id: 'b9' }] })),
    );
    await show(transport);
    expect(screen.getByText('Applicants (2)')).toBeTruthy();
    expect(screen.getByText('"Happy to join"')).toBeTruthy();
    expect(screen.getByText('PRIORITY')).toBeTruthy();
    // With nothing ticked the button is disabled and its label asks for a choice.
    expect(screen.getByTestId('request-select').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Choose a partner')).toBeTruthy();

    // With one slot toggleChosen starts from an empty list: the first tap gives ['a1'], the second
    // gives ['a2'], so a1 loses its tick without being tapped again.
    await press('applicant-a1-tick');
    await press('applicant-a2-tick');
    expect(screen.getByTestId('applicant-a1-tick').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('Select 1 & agree')).toBeTruthy();

    await press('request-select');
    expect(screen.getByText('I agree')).toBeTruthy();
    await press('consent-agree');

    // The tick that was replaced must not be sent: a2 goes alone, with the version read from /coc.
    expect(transport.requests.find((r) => r.path === '/requests/r1/select')?.json).toEqual({
      application_ids: ['a2'],
      coc_version: 3,
    });
    expect(toastText()).toBe('Selected. Your partner has 30 minutes to confirm.');
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/bookings/b9');
  });

  it('sends the ids in tick order, ignores ticks beyond the slots and stays when several bookings were made', async () => {
    const apps = ['a1', 'a2', 'a3', 'a4'].map((id) => applicant(id));
    // Three partners needed and none selected leaves three free slots for four applicants, one
    // more than can be ticked.
    const transport = service(
      requestJson({ type: 'group', partners_needed: 3, applicants_count: 4, can: { select: true } }),
      apps,
    );
    // Two bookings come back, so there is no single one to open and the page stays where it is.
    transport.on(
      'POST',
      '/requests/r1/select',
      data(requestJson({ bookings: [{ id: 'b1' }, { id: 'b2' }] })),
    );
    await show(transport);
    expect(screen.getByText('Choose up to 3 partners')).toBeTruthy();
    // Ticks go one after another, each flushed before the next. After a3, a1 and a4 the list holds
    // 3 of 3, so the tick on a2 is ignored, and the ids keep the tapping order, not the list
    // order.
    for (const id of ['a3', 'a1', 'a4', 'a2']) await press(`applicant-${id}-tick`);
    expect(screen.getByTestId('applicant-a2-tick').props.accessibilityState.checked).toBe(false);
    await press('request-select');
    await press('consent-agree');
    expect(transport.requests.find((r) => r.path === '/requests/r1/select')?.json).toEqual({
      application_ids: ['a3', 'a1', 'a4'],
      coc_version: 3,
    });
    expect(appRouter.pushForResult).not.toHaveBeenCalled();
  });

  it('sends nothing when the member declines the code of conduct, and opens one sheet for two taps', async () => {
    const transport = service(requestJson({ applicants_count: 1, can: { select: true } }), [applicant('a1')]);
    await show(transport);
    await press('applicant-a1-tick');
    // Both taps land before any flush, so the second meets a selection already under way.
    fireEvent.press(screen.getByTestId('request-select'));
    fireEvent.press(screen.getByTestId('request-select'));
    await act(flush);
    expect(overlayStore.getState().sheets).toHaveLength(1);
    await press('consent-decline');
    // Declining must end the flow before the POST, yet leave the tick so the member can try again
    // without choosing anew.
    expect(writes(transport).some((c) => c.endsWith('/select'))).toBe(false);
    expect(screen.getByTestId('applicant-a1-tick').props.accessibilityState.checked).toBe(true);
  });

  it('keeps the ticks after a refused selection', async () => {
    const transport = service(requestJson({ applicants_count: 1, can: { select: true } }), [applicant('a1')]);
    // A 409 is the service refusing the choice; its own message is expected in the toast.
    transport.on('POST', '/requests/r1/select', { status: 409, body: { message: 'Already taken' } });
    await show(transport);
    await press('applicant-a1-tick');
    await press('request-select');
    await press('consent-agree');
    expect(toastText()).toBe('Already taken');
    expect(screen.getByTestId('applicant-a1-tick').props.accessibilityState.checked).toBe(true);
    // The busy state must clear after a failure, or the button could not be used for another
    // attempt.
    expect(screen.getByTestId('request-select').props.accessibilityState.busy).toBe(false);
  });

  // Both cases make canChoose false by different routes: 1 needed minus 1 selected leaves 0 slots,
  // and in the other canSelect is off. The mark on a partner already selected must not depend on
  // either.
  it.each<[string, JsonObject]>([
    ['every slot filled', { partners_needed: 1, selected_count: 1, can: { select: true } }],
    ['selection closed', { can: { select: false } }],
  ])('with %s shows no ticks and no button, but still "Selected"', async (_case, over) => {
    const transport = service(requestJson({ applicants_count: 2, ...over }), [
      applicant('a1', { status: 'selected' }),
      applicant('a2'),
    ]);
    await show(transport);
    expect(screen.getByTestId('applicant-a1-selected')).toBeTruthy();
    expect(screen.queryByTestId('applicant-a2-tick')).toBeNull();
    expect(screen.queryByTestId('request-select')).toBeNull();
  });

  // The heading takes its number from applicants_count, while the list passes through
  // shownApplications. Two applications that are withdrawn or declined thus give "Applicants (2)"
  // above an empty list, which shows the waiting text.
  it('hides withdrawn and declined applications; with none left it says partners are being notified', async () => {
    const transport = service(requestJson({ applicants_count: 2 }), [
      applicant('a1', { status: 'withdrawn' }),
      applicant('a2', { status: 'declined' }),
    ]);
    await show(transport);
    expect(screen.getByText('Applicants (2)')).toBeTruthy();
    expect(screen.getByTestId('request-applicants-waiting')).toBeTruthy();
  });
});

describe('RequestDetailScreen, other sections', () => {
  // The closing words come from the request as it was loaded. The cancel answer below carries no
  // refunds_to, so the text has to match the row's value and not that answer.
  it.each([
    ['wallet', 'Request cancelled. The money is back in your wallet balance.'],
    ['original', 'Request cancelled. Refund is on its way.'],
  ])('cancels after asking (refunds to %s)', async (refundsTo, done) => {
    const transport = service(requestJson({ refunds_to: refundsTo, can: { cancel: true } }));
    transport.on('POST', '/requests/r1/cancel', data(requestJson({ status: 'cancelled' })));
    await show(transport);
    await press('request-cancel');
    expect(screen.getByText('Cancel this request?')).toBeTruthy();
    await press('confirm-accept');
    // The page asks for no reason and sends an explicit null.
    expect(transport.requests.find((r) => r.path === '/requests/r1/cancel')?.json).toEqual({ reason: null });
    expect(toastText()).toBe(done);
  });

  it('numbers the booking buttons and opens them', async () => {
    const transport = service(
      requestJson({ status: 'partner_selected', bookings: [{ id: 'b1' }, { id: 'b2' }, { id: 'b3' }] }),
    );
    await show(transport);
    // getByText throws when a label is missing, so the lookups do the checking here.
    expect(['Booking 1', 'Booking 2', 'Booking 3'].map((l) => screen.getByText(l))).toHaveLength(3);
    // Test ids count from 1 while the list counts from 0: request-booking-2 is the entry at index
    // 1, b2.
    await press('request-booking-2');
    expect(appRouter.push).toHaveBeenCalledWith('/bookings/b2');
  });

  // The count of 1 would show applicants on an open broadcast request; being direct is what hides
  // the section.
  it('shows the waiting card of a direct request and never its applicants', async () => {
    const transport = service(
      requestJson({ mode: 'direct', applicants_count: 1, direct_partner: { id: 'p1', first_name: 'Asha' } }),
    );
    await show(transport);
    expect(
      screen.getByText(
        'Waiting for Asha to accept. If they decline, the money goes back to your wallet balance.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('request-applicants')).toBeNull();
  });

  it('offers to try again when the request fails to load', async () => {
    // Built without service because the first read has to fail.
    const transport = new FakeTransport();
    transport.on('GET', '/requests/r1', { status: 500, body: { message: 'Down' } });
    await show(transport);
    expect(screen.getByText('Couldn’t load this')).toBeTruthy();
    // Registering the same path again replaces the failure, so the retry button finds a working
    // answer and the title appears.
    transport.on('GET', '/requests/r1', data(requestJson()));
    transport.on('GET', '/requests/r1/applications', data([]));
    await press('error-view-action');
    expect(screen.getByTestId('request-title').props.children).toBe('Coffee at Blue Tokai');
  });
});
