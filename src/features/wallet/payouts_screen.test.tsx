/*
 * Renders the payouts screen against a fake transport and checks its cards, its receipt links and
 * the path from two picked days to an opened statement. The clock stands at noon on 10 March 2026,
 * so "today" and "the first of the month" are known dates. A test calls `show` first, which builds
 * the transport, then adds the statement reply and the picked days, and only then presses the
 * button. Opened links are read from the array handed to `show`, and error messages from the
 * overlay store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { pickDate } from '@/core/widgets/date_picker';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { FIRST_STATEMENT_DAY, PayoutsScreen, PayoutTexts } from './payouts_screen';

// Stands in for the platform calendar. A call without a queued answer gives undefined, which the
// screen does not take for a dismissal because it compares with null, so tests queue their days
// with `picks` before the press.
jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn() }));

// Months count from zero here and in the dates below: 2 is March.
withFakeClock(new Date(2026, 2, 10, 12, 0));

/**
 * Amounts are in minor units: 49000 is drawn as ₹490 and 1000 as ₹10.
 */
const m = (amount: number) => ({ amount, currency: 'INR', formatted: '' });
const payoutJson = (over: JsonObject = {}): JsonObject => ({
  net: m(49000),
  fee: m(1000),
  speed: 'instant',
  status: 'paid',
  account: { label: 'asha@okaxis' },
  requested_at: '2026-03-09T10:00:00Z',
  ...over,
});

/**
 * `launched` belongs to the caller and is filled by the fake launcher, so a test can read it after
 * pressing. The launcher answers true, which leaves a refused link as the reason when a test sees
 * nothing opened.
 */
async function show(payouts: JsonObject[], launched: string[] = []) {
  const transport = new FakeTransport();
  transport.on('GET', '/partner/payouts', { body: { data: payouts, meta: { next_cursor: null } } });
  const externalLauncher = jest.fn(async (url: string) => {
    launched.push(url);
    return true;
  });
  const kit = await renderSignedIn(<PayoutsScreen />, memberJson(), { transport, externalLauncher });
  await act(flush);
  return { ...kit, externalLauncher };
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};
/**
 * A style may be one object or nested arrays, so it is wrapped and flattened first. The last
 * colour wins, as it does in React Native, and entries without a colour keep the one found before.
 */
const colorOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(3) as { color?: string }[];
  return style.reduce<string | undefined>((c, s) => s?.color ?? c, undefined);
};

describe('PayoutsScreen, the cards', () => {
  it('shows the empty state without payouts', async () => {
    await show([]);
    expect(screen.getByTestId('payouts-empty')).toHaveTextContent(
      /No payouts yet.*Earnings become available 24 hours after a completed meetup\./,
    );
  });

  it('draws a payout with its fee, reference and receipt; a free one without a fee line', async () => {
    await show([
      payoutJson({ reference: 'UTR123', statement_url: 'https://files.kivo.in/r/1.pdf' }),
      payoutJson({ fee: m(0) }),
    ]);
    expect(screen.getByTestId('payout-0-net')).toHaveTextContent('₹490');
    expect(screen.getByTestId('payout-0-fee')).toHaveTextContent('Fee ₹10');
    expect(screen.getByTestId('payout-0-reference')).toHaveTextContent('UTR UTR123');
    // 10:00 UTC reads as 3:30 PM because the expected text is in Indian time, five and a half
    // hours ahead. Both payouts share account, speed and time, hence two matches.
    expect(screen.getAllByText('asha@okaxis · instant · Mon, 9 Mar · 3:30 PM')).toHaveLength(2);
    expect(screen.getByTestId('payout-0-receipt')).toBeTruthy();
    expect(screen.queryByTestId('payout-1-fee')).toBeNull();
    expect(screen.queryByTestId('payout-1-receipt')).toBeNull();
  });

  it.each([
    ['paid', 'success'],
    ['failed', 'danger'],
    ['reversed', 'danger'],
    ['processing', 'accent'],
  ] as const)('writes the status %s in capitals, in %s', async (status, tone) => {
    await show([payoutJson({ status })]);
    expect(screen.getByTestId('payout-0-status')).toHaveTextContent(status.toUpperCase());
    expect(colorOf('payout-0-status')).toBe(NoxwellTheme.light[tone]);
  });

  it.each([
    ['https://files.kivo.in/r/1.pdf', true],
    ['http://files.kivo.in/r/1.pdf', false],
    ['intent://open#Intent;end', false],
  ])('offers a receipt at %s: %s', async (url, offered) => {
    const launched: string[] = [];
    await show([payoutJson({ statement_url: url })], launched);
    // A link that is not https gets no button at all, rather than a button that refuses when
    // pressed.
    expect(screen.queryByTestId('payout-0-receipt') !== null).toBe(offered);
    if (offered) {
      await press('payout-0-receipt');
      expect(launched).toEqual([url]);
    }
  });
});

describe('PayoutsScreen, statements', () => {
  // Answers are used up in order: the first goes to the "from" calendar, the second to "to".
  const picks = (...days: (Date | null)[]) => {
    for (const d of days) jest.mocked(pickDate).mockResolvedValueOnce(d);
  };

  it('asks for the chosen period from the first of the month and opens the statement', async () => {
    const launched: string[] = [];
    const kit = await show([], launched);
    kit.transport.on('GET', '/partner/statements', data({ url: 'https://files.kivo.in/s/march.pdf' }));
    picks(new Date(2026, 1, 3), new Date(2026, 2, 9));
    await press('payouts-statement');
    // Takes the first two recorded calls. No test above this one opens a calendar, so they belong
    // to this press.
    const [from, to] = jest.mocked(pickDate).mock.calls.map(([o]) => o);
    expect(from).toMatchObject({
      initial: new Date(2026, 2, 1),
      first: FIRST_STATEMENT_DAY,
      last: new Date(2026, 2, 10),
    });
    // The second calendar starts at the picked 3 February, not at the suggested 1 March, so the
    // period cannot run backwards.
    expect(to).toMatchObject({ first: new Date(2026, 1, 3), last: new Date(2026, 2, 10) });
    const request = kit.transport.requests.find((r) => r.path === '/partner/statements');
    expect(new URLSearchParams(request?.query)).toEqual(new URLSearchParams('from=2026-02-03&to=2026-03-09'));
    expect(launched).toEqual(['https://files.kivo.in/s/march.pdf']);
  });

  it.each([
    ['the first day', [null]],
    ['the last day', [new Date(2026, 2, 1), null]],
  ])('sends nothing when %s is dismissed', async (_case, days) => {
    const kit = await show([]);
    // A dismissed first day ends the flow before the second calendar is asked for, so that case
    // queues one answer only.
    picks(...days);
    await press('payouts-statement');
    expect(kit.transport.calls()).not.toContain('GET /partner/statements');
  });

  // The two failures travel differently: the bad link arrives in a successful reply and is refused
  // when opening, while the 422 rejects the request and its own message reaches the toast.
  it.each([
    [
      'a link that is not a web link',
      data({ url: 'file:///sdcard/statement.pdf' }),
      PayoutTexts.statementFailed,
    ],
    [
      'a refusal',
      { status: 422, body: { message: 'No payouts in that period.' } },
      'No payouts in that period.',
    ],
  ])('reports %s and opens nothing', async (_case, reply, message) => {
    const launched: string[] = [];
    const kit = await show([], launched);
    kit.transport.on('GET', '/partner/statements', reply);
    picks(new Date(2026, 2, 1), new Date(2026, 2, 9));
    await press('payouts-statement');
    expect(launched).toEqual([]);
    expect(overlayStore.getState().toast).toMatchObject({ message, error: true });
  });
});
