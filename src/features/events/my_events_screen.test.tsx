/*
 * Renders the member's own events over a fake transport and follows a payment from the button to
 * the toast and the reread list. `service` answers the list and the pay request for u1, the
 * checkout is replaced by a mock whose results are queued, and `mineReads` counts list requests so
 * a test can compare before and after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { type CheckoutResult } from '@/features/checkout/checkout_flow';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { MyEventsScreen } from './my_events_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * Each checkout takes the next queued result, or 'paid' when the queue is empty. The mock prefix
 * is what lets Jest's hoisted factory below refer to a variable outside itself.
 */
const mockResults: CheckoutResult[] = [];
const mockCompleteCheckout = jest.fn(async () => mockResults.shift() ?? 'paid');
jest.mock('@/features/checkout/use_complete_checkout', () => ({
  useCompleteCheckout: () => mockCompleteCheckout,
}));

const eventJson = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  title: `Event ${id}`,
  status: 'unpaid',
  status_label: 'Unpaid',
  starts_at: '2026-03-14T19:00:00+05:30',
  ends_at: '2026-03-14T22:00:00+05:30',
  venue: { name: 'Hall' },
  organiser: { first_name: 'Asha' },
  is_mine: true,
  ...over,
});
/**
 * can.pay is what brings up the pay button. The amount counts hundredths: 9900 is expected to read
 * ₹99.
 */
const unpaid = (id: string) =>
  eventJson(id, { can: { pay: true }, post_fee: { amount: 9900, currency: 'INR', formatted: '' } });

/**
 * payAnswer is spread after data, so it can add a checkout beside the event or replace the event
 * itself.
 */
function service(rows: JsonObject[], payAnswer: JsonObject = {}) {
  const transport = new FakeTransport()
    .on('GET', '/events/mine', { body: { data: rows, meta: {} } })
    .on('POST', '/events/u1/pay', { body: { data: unpaid('u1'), ...payAnswer } });
  return transport;
}

async function open(transport: FakeTransport) {
  await renderSignedIn(<MyEventsScreen />, memberJson(), { transport });
  await act(flush);
}

const mineReads = (t: FakeTransport) => t.requests.filter((r) => r.path === '/events/mine').length;

describe('MyEventsScreen', () => {
  withFakeClock();
  // Clears the recorded calls and keeps the implementation; without it, the test that expects no
  // checkout would see the calls of the earlier ones.
  beforeEach(() => mockCompleteCheckout.mockClear());

  it('shows the empty state with the floating button', async () => {
    await open(service([]));
    expect(screen.getByTestId('my-events-empty')).toHaveTextContent('No events yet', { exact: false });
    fireEvent.press(screen.getByTestId('my-events-post'));
    await act(flush);
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/events/new');
  });

  it('offers a pay button only on events that can be paid, priced by the client when unformatted', async () => {
    await open(service([unpaid('u1'), eventJson('live', { status: 'published' })]));
    expect(screen.getByTestId('my-events-pay-u1')).toHaveTextContent('Pay ₹99 to publish');
    expect(screen.queryByTestId('my-events-pay-live')).toBeNull();
    fireEvent.press(screen.getByTestId('event-card-live'));
    expect(appRouter.push).toHaveBeenLastCalledWith('/events/live');
  });

  it.each([
    ['paid', 'Your event is live. Members can now book with you on WhatsApp.'],
    ['checking', 'We’re checking your UPI payment; your event goes live once it’s approved.'],
    ['notPaid', 'Your event is saved. Pay whenever you’re ready from My events.'],
  ] as const)('a checkout ending %s toasts and reloads the list', async (result, message) => {
    mockResults.push(result);
    const transport = service([unpaid('u1')], { checkout: { payment_id: 'p1', status: 'pending' } });
    await open(transport);
    const before = mineReads(transport);
    fireEvent.press(screen.getByTestId('my-events-pay-u1'));
    await act(flush);
    expect(mockCompleteCheckout).toHaveBeenCalledWith(expect.anything(), 'Event posting · Event u1');
    expect(screen.getByText(message)).toBeTruthy();
    // At least one more read is asked for, not an exact number.
    expect(mineReads(transport)).toBeGreaterThan(before);
  });

  it.each([
    [
      'paid',
      { status: 'published', paid_at: '2026-03-10T06:30:00Z' },
      'Your event is live. Members can now book with you on WhatsApp.',
    ],
    [
      'still owing',
      { status: 'unpaid', can: { pay: true } },
      'This payment couldn’t be started. Please try again.',
    ],
  ])(
    'a pay answer without a checkout reloads and says what the event read again says: %s',
    async (_, now, said) => {
      // The pay answer says published in both cases, yet the expected toast follows the event read
      // from /events/u1. In the "still owing" case the two disagree, and the unpaid one read
      // afterwards decides the message.
      const transport = service([unpaid('u1')], {
        data: eventJson('u1', { status: 'published', can: { pay: false } }),
      }).on('GET', '/events/u1', data(eventJson('u1', now)));
      await open(transport);
      const before = mineReads(transport);
      fireEvent.press(screen.getByTestId('my-events-pay-u1'));
      await act(flush);
      expect(mockCompleteCheckout).not.toHaveBeenCalled();
      expect(screen.getByText(said)).toBeTruthy();
      expect(mineReads(transport)).toBeGreaterThan(before);
    },
  );

  it('a failed pay request toasts the service message and keeps the button', async () => {
    // Sets the pay route a second time; the test counts on this 422 taking the place of the answer
    // from service.
    const transport = service([unpaid('u1')]).on('POST', '/events/u1/pay', {
      status: 422,
      body: { message: 'Payments are paused.' },
    });
    await open(transport);
    fireEvent.press(screen.getByTestId('my-events-pay-u1'));
    await act(flush);
    expect(screen.getByText('Payments are paused.')).toBeTruthy();
    // The list still holds u1 with can.pay, so the payment can be tried again.
    expect(screen.getByTestId('my-events-pay-u1')).toBeTruthy();
  });
});
