/*
 * Checks the pure time rules first, then the whole availability page against a fake transport. The
 * page tests load a stored availability, act through test ids, and read the result from the
 * requests sent, the chips shown and the toast. Both pickers and the router are replaced, so a
 * test decides what the member "picked" before it presses the button that opens a picker. Expected
 * instants assume a local zone of UTC+05:30.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { pickDate } from '@/core/widgets/date_picker';
import { overlayStore } from '@/core/widgets/overlay_store';
import { pickTime } from '@/core/widgets/time_picker';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { AvailabilityScreen } from './availability_screen';
import { blockableDays, proposedUntil, windowLabel } from './availability_rules';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// A bare mock returns undefined, which the screen does not treat as a cancelled picker (that is
// null). A test that opens a picker therefore has to set its answer first.
jest.mock('@/core/widgets/time_picker', () => ({ pickTime: jest.fn() }));
jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn() }));

withFakeClock();

/**
 * Builds the service's snake_case shape, used both for stored answers and for the expected PUT
 * body.
 */
const win = (weekday: number, start: string, end: string) => ({ weekday, start_time: start, end_time: end });
const availabilityJson = (overrides: JsonObject = {}): JsonObject => ({
  weekly: [win(1, '18:00', '22:00'), win(3, '09:05', '13:05')],
  exceptions: [],
  ...overrides,
});

const toastText = () => overlayStore.getState().toast?.message ?? null;
/**
 * The anchored pattern matches the chips but not their "-delete" buttons or the "window-add-"
 * chips. The last number is the position in the whole weekly list, not within the day, so
 * Wednesday's only window is window-3-1.
 */
const windowIds = () => screen.queryAllByTestId(/^window-\d-\d+$/).map((c) => c.props.testID as string);

async function show(availability: JsonObject = availabilityJson()) {
  const transport = new FakeTransport().on('GET', '/partner/availability', data(availability));
  const kit = await renderSignedIn(<AvailabilityScreen />, undefined, { transport });
  await act(flush);
  return { ...kit, transport };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

// Forgets recorded calls but not implementations: a value given with mockResolvedValue or
// mockReturnValue stays in force for later tests.
beforeEach(() => jest.clearAllMocks());

describe('availability rules', () => {
  // From 20:45 the sum is hour 24, held at 23, so the proposal is 23:45. From 22:15 only one hour
  // remains, giving 23:15.
  it.each([
    [18, 0, 22, 0],
    [20, 45, 23, 45],
    [21, 30, 23, 30],
    [22, 15, 23, 15],
  ])('from %i:%i proposes until %i:%i', (h, m, uh, um) => {
    expect(proposedUntil({ hour: h, minute: m })).toEqual({ hour: uh, minute: um });
  });

  // "9" fails the pattern for lack of a colon, while "25:00" matches it and is refused by the hour
  // range. One unreadable end is enough to lose the whole label.
  it.each([
    ['18:00', '22:00', '6:00 PM–10:00 PM'],
    ['09:05', '13:05', '9:05 AM–1:05 PM'],
    ['', '22:00', null],
    ['9', '22:00', null],
    ['25:00', '26:00', null],
  ])('labels %s–%s as %s', (start, end, label) => {
    expect(windowLabel({ weekday: 1, startTime: start, endTime: end })).toBe(label);
  });

  it('offers today through today plus 90 days', () => {
    const { first, last } = blockableDays(new Date(2026, 2, 10, 12, 0));
    expect(first).toEqual(new Date(2026, 2, 10));
    // 21 days remain in March, then 30 in April and 31 in May make 82, so day 90 is 8 June (months
    // count from 0).
    expect(last).toEqual(new Date(2026, 5, 8));
  });
});

describe('AvailabilityScreen', () => {
  it('shows each window on its weekday and "No blocked days."', async () => {
    await show();
    expect(screen.getByText('6:00 PM–10:00 PM')).toBeTruthy();
    expect(screen.getByText('9:05 AM–1:05 PM')).toBeTruthy();
    expect(windowIds()).toEqual(['window-1-0', 'window-3-1']);
    expect(screen.getByText('No blocked days.')).toBeTruthy();
  });

  it('shows a window with a missing or malformed time as needing one, without crashing', async () => {
    await show(
      availabilityJson({ weekly: [{ weekday: 2 }, win(2, '7pm', '22:00'), win(4, '10:00', '12:00')] }),
    );
    // The window without times and the one with "7pm" are both still listed, so the partner can
    // delete them.
    expect(screen.getAllByText('Needs a time')).toHaveLength(2);
    expect(screen.getByText('10:00 AM–12:00 PM')).toBeTruthy();
  });

  it('adds a window from the two pickers, deletes one and saves the whole list with PUT', async () => {
    const { transport } = await show();
    transport.on('PUT', '/partner/availability/weekly', data(availabilityJson()));
    // Answers are used in call order: the first is "From", the second "Until". The 13:05 proposed
    // for "Until" below comes from the picked 9:05 plus four hours.
    jest
      .mocked(pickTime)
      .mockResolvedValueOnce({ hour: 9, minute: 5 })
      .mockResolvedValueOnce({ hour: 13, minute: 5 });
    await press('window-add-5');
    expect(jest.mocked(pickTime).mock.calls.map(([o]) => o)).toEqual([
      { hour: 18, minute: 0, helpText: 'From' },
      { hour: 13, minute: 5, helpText: 'Until' },
    ]);
    await press('window-1-0-delete');
    await press('availability-save');
    expect(writes(transport)).toContain('PUT /partner/availability/weekly');
    const put = transport.requests.find((r) => r.method === 'PUT');
    // Monday's window was removed and Friday's was appended, so the list keeps its order with the
    // new one last.
    expect(put?.json).toEqual({ windows: [win(3, '09:05', '13:05'), win(5, '09:05', '13:05')] });
    expect(toastText()).toBe('Availability saved.');
  });

  // The end must be strictly later: 18:00 against 18:00 is 1080 minutes on both sides and is
  // refused, just like 1079.
  it.each([
    ['the same time', { hour: 18, minute: 0 }],
    ['an earlier time', { hour: 17, minute: 59 }],
  ])('refuses an end at %s', async (_, until) => {
    await show(availabilityJson({ weekly: [] }));
    jest.mocked(pickTime).mockResolvedValueOnce({ hour: 18, minute: 0 }).mockResolvedValueOnce(until);
    await press('window-add-2');
    expect(toastText()).toBe('End time must be after the start.');
    expect(windowIds()).toEqual([]);
  });

  it('saves an empty list after every window is deleted, and keeps edits over a failed save', async () => {
    const { transport } = await show(availabilityJson({ weekly: [win(1, '18:00', '22:00')] }));
    transport.once('PUT', '/partner/availability/weekly', { status: 500, body: { message: 'Try later' } });
    await press('window-1-0-delete');
    await press('availability-save');
    expect(toastText()).toBe('Try later');
    expect(windowIds()).toEqual([]);
    // The retry sends the same empty list, which shows that the failure neither restored the
    // deleted window nor left the save button locked.
    transport.on('PUT', '/partner/availability/weekly', data(availabilityJson({ weekly: [] })));
    await press('availability-save');
    expect(transport.requests.filter((r) => r.method === 'PUT').map((r) => r.json)).toEqual([
      { windows: [] },
      { windows: [] },
    ]);
  });

  it('blocks a picked day from local midnight to 23:59 once confirmed, one request for two taps', async () => {
    const { transport } = await show();
    transport.on('POST', '/partner/availability/exceptions', data(availabilityJson()));
    jest.mocked(pickDate).mockResolvedValue(new Date(2026, 2, 10));
    await press('availability-block');
    await press('availability-block');
    // The first press is still waiting on its confirmation when the second arrives, so the second
    // is dropped before it reaches the picker.
    expect(jest.mocked(pickDate)).toHaveBeenCalledTimes(1);
    expect(screen.getByText("You won't receive requests on Tue, 10 Mar.")).toBeTruthy();
    await press('confirm-accept');
    // Local midnight on 10 March is 18:30 UTC on the 9th, and 23:59 is 18:29 UTC on the 10th.
    expect(transport.requests.filter((r) => r.method === 'POST').map((r) => r.json)).toEqual([
      {
        kind: 'block',
        starts_at: '2026-03-09T18:30:00+00:00',
        ends_at: '2026-03-10T18:29:00+00:00',
        note: null,
      },
    ]);
  });

  it('lists exceptions and unblocks one at once', async () => {
    const { transport } = await show(
      availabilityJson({
        exceptions: [
          {
            id: 4,
            kind: 'block',
            starts_at: '2026-03-12T04:30:00Z',
            ends_at: '2026-03-12T12:30:00Z',
            note: 'Exams',
          },
          { id: 5, kind: 'extra', starts_at: '2026-03-14T04:30:00Z', ends_at: '2026-03-14T06:30:00Z' },
        ],
      }),
    );
    expect(screen.getByText('Blocked · Thu, 12 Mar')).toBeTruthy();
    // 04:30Z and 12:30Z are 10:00 and 18:00 local time. The entry without a note below shows its
    // times alone, with no separator.
    expect(screen.getByText('10:00 AM–6:00 PM · Exams')).toBeTruthy();
    expect(screen.getByText('Extra · Sat, 14 Mar')).toBeTruthy();
    expect(screen.getByText('10:00 AM–12:00 PM')).toBeTruthy();
    transport.on('DELETE', '/partner/availability/exceptions/4', data(availabilityJson()));
    await press('exception-4-delete');
    expect(writes(transport)).toContain('DELETE /partner/availability/exceptions/4');
  });

  it('asks before leaving with unsaved edits, and leaves at once without them', async () => {
    jest.mocked(appRouter.canPop).mockReturnValue(true);
    await show();
    // Without edits the screen passes no back handler of its own, so this press pops directly and
    // asks nothing.
    await press('app-bar-back');
    expect(appRouter.pop).toHaveBeenCalledTimes(1);

    await press('window-1-0-delete');
    await press('app-bar-back');
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    await press('confirm-cancel');
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
    await press('app-bar-back');
    // The first sheet may still be closing: answer the newest one.
    fireEvent.press(screen.getAllByTestId('confirm-accept').at(-1)!);
    await act(flush);
    expect(appRouter.pop).toHaveBeenCalledTimes(2);
  });
});
