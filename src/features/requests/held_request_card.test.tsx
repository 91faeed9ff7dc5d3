/*
 * Renders the card for a held request over a fake transport and drives both ways out of it by
 * pressing its buttons. The date and time pickers are mocks that answer with values queued by the
 * tests, while the confirmation is not mocked and is accepted by pressing its button. Results are
 * read from the writes that reached the transport, the toast in the overlay store and the state of
 * the buttons. The expected dates depend on the fake clock and on Kolkata local time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { BookingRequest } from '@/core/models/request';
import { pickDate } from '@/core/widgets/date_picker';
import { overlayStore } from '@/core/widgets/overlay_store';
import { pickTime } from '@/core/widgets/time_picker';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { HeldRequestCard } from './held_request_card';

jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn() }));
jest.mock('@/core/widgets/time_picker', () => ({ pickTime: jest.fn() }));

withFakeClock();

// Drops recorded calls and unused queued answers. When the day is dismissed the queued time is
// never consumed, and without the reset it would be handed to the next test that opens the clock.
beforeEach(() => {
  jest.mocked(pickDate).mockReset();
  jest.mocked(pickTime).mockReset();
});

const request = (can: JsonObject) =>
  BookingRequest.fromJson({
    id: 'r1',
    status: 'awaiting_new_time',
    // 19:30 in Kolkata.
    starts_at: '2026-03-09T14:00:00Z',
    total: { amount: 150_000, currency: 'INR', formatted: '' },
    can,
  });

const BOTH = { reschedule: true, release_to_wallet: true };
const toastText = () => overlayStore.getState().toast?.message ?? null;
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  // Lets the promise steps that follow the press run inside act, so that assertions see the
  // updated screen.
  await act(flush);
};

async function show(can: JsonObject, transport = new FakeTransport()) {
  await renderSignedIn(<HeldRequestCard request={request(can)} />, undefined, { transport });
  return transport;
}

describe('HeldRequestCard', () => {
  it.each([
    [{ reschedule: true }, true, false],
    [{ release_to_wallet: true }, false, true],
  ])('shows one button per allowed way out (%j)', async (can, newTime, toWallet) => {
    await show(can);
    expect(screen.getByText(/Your ₹1,500 is safe with KIVO/)).toBeTruthy();
    expect(screen.queryByTestId('held-new-time') !== null).toBe(newTime);
    expect(screen.queryByTestId('held-to-wallet') !== null).toBe(toWallet);
  });

  it('reschedules to the picked day at the picked time, opening the clock at the current start', async () => {
    const transport = new FakeTransport();
    // Keeps the POST unanswered until held.answer, which gives the test time to look at the
    // buttons while the mutation is pending.
    const held = transport.hold('POST', '/requests/r1/reschedule');
    await show(BOTH, transport);
    // Months count from zero, so this is 2 April 2026. With 18:45 in Kolkata, 5 hours 30 minutes
    // ahead of UTC, the body must carry 13:15Z.
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 3, 2));
    jest.mocked(pickTime).mockResolvedValueOnce({ hour: 18, minute: 45 });
    await press('held-new-time');
    // The initial day is one day and the last day 90 days after the clock's 10 March 12:00, which
    // gives 11 March and 8 June.
    expect(jest.mocked(pickDate).mock.calls[0]![0]).toMatchObject({
      initial: new Date(2026, 2, 11, 12, 0),
      last: new Date(2026, 5, 8, 12, 0),
      helpText: 'New date',
    });
    expect(jest.mocked(pickTime).mock.calls[0]![0]).toEqual({
      hour: 19,
      minute: 30,
      helpText: 'New start time',
    });
    // While it runs both buttons are off and only the first shows the spinner.
    expect(screen.getByTestId('held-new-time-spinner')).toBeTruthy();
    expect(screen.getByTestId('held-to-wallet').props.accessibilityState?.disabled).toBe(true);
    await act(async () => {
      const sent = await held.arrived;
      expect(sent.json).toEqual({ starts_at: '2026-04-02T13:15:00.000Z' });
      held.answer(data({ id: 'r1', status: 'open' }));
    });
    await act(flush);
    expect(toastText()).toBe('New time set. We’re looking for partners again.');
  });

  it.each([
    ['the day', null, { hour: 1, minute: 0 }],
    ['the time', new Date(2026, 3, 2), null],
  ])('sends nothing when %s is dismissed', async (_n, day, time) => {
    const transport = await show(BOTH);
    jest.mocked(pickDate).mockResolvedValueOnce(day);
    jest.mocked(pickTime).mockResolvedValueOnce(time);
    await press('held-new-time');
    expect(writes(transport)).toEqual([]);
    expect(screen.getByTestId('held-new-time').props.accessibilityState?.disabled).toBeFalsy();
  });

  it('moves the money only after the confirmation', async () => {
    const transport = new FakeTransport();
    transport.on('POST', '/requests/r1/release-to-wallet', data({ id: 'r1', status: 'refunded' }));
    await show(BOTH, transport);
    await press('held-to-wallet');
    expect(
      screen.getByText('₹1,500 goes to your wallet balance and this request closes. Use it on any plan.'),
    ).toBeTruthy();
    await press('confirm-accept');
    expect(writes(transport)).toContain('POST /requests/r1/release-to-wallet');
    expect(toastText()).toBe('Moved to your wallet balance.');
  });

  it('a refused release is told and the buttons come back', async () => {
    const transport = new FakeTransport();
    // The 409 makes the mutation reject; the error reaches the card's onError handler, which shows
    // the message from the body.
    transport.on('POST', '/requests/r1/release-to-wallet', {
      status: 409,
      body: { message: 'Already released.' },
    });
    await show(BOTH, transport);
    await press('held-to-wallet');
    await press('confirm-accept');
    expect(toastText()).toBe('Already released.');
    expect(screen.getByTestId('held-to-wallet').props.accessibilityState?.disabled).toBeFalsy();
  });
});
