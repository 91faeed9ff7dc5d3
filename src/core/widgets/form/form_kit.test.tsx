/*
 * Checks the form widgets and the start picker from the outside: what they show, what they report
 * and what they send. The amount tests render a small host that keeps the amount, answer its quote
 * requests from a fake transport, and move a fake clock by hand to get past the 350 ms quote
 * delay. The usual order is to act on the field, advance the clock, flush, and then read the
 * screen or the recorded requests. The start tests replace both picker dialogs with stubs that
 * resolve to queued answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Money } from '@/core/models/money';
import { Quote } from '@/core/models/request';
import { pickDate } from '@/core/widgets/date_picker';
import { overlayStore } from '@/core/widgets/overlay_store';
import { pickTime } from '@/core/widgets/time_picker';
import { useQuote } from '@/data/requests_queries';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { AmountField, type AmountFieldProps, compactQuoteText } from './amount_field';
import { durationLabel } from './duration_picker';
import { FormTextField, textFieldBinder } from './form_text_field';
import { ActivityTile, EvenGrid, GridChoice } from './grid_choices';
import { pickStart } from './pick_start';
import { VenueField } from './venue_field';

// Jest hoists these calls above the imports, so `pickStart` receives the stubs too. Each factory
// replaces the whole module, so anything else that module exports is undefined here.
jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn() }));
jest.mock('@/core/widgets/time_picker', () => ({ pickTime: jest.fn() }));

withFakeClock();

beforeEach(() => {
  // A reset also drops queued one-time answers, not just recorded calls. That matters for the
  // dismissed-day case below, which queues a time that is never asked for, and it makes
  // `mock.calls[0]` the current test's own first call.
  jest.mocked(pickDate).mockReset();
  jest.mocked(pickTime).mockReset();
});

/**
 * Amounts are in minor units: `inr(50_000)` is ₹500.
 */
const inr = (amount: number) => Money.minor(amount, 'INR');

/** The field under a caller that keeps the amount and hands it back, as the forms do. */
function Host(props: Partial<AmountFieldProps> & { start?: number; reported?: number[] }) {
  // `??` rather than `||` keeps a start of 0, which the currency cases pass in.
  const [amount, setAmount] = useState(props.start ?? 50_000);
  const askQuote = useQuote().mutateAsync;
  return (
    <>
      <AmountField
        categoryId={1}
        min={inr(50_000)}
        partnersNeeded={1}
        stepper
        compactQuote
        quote={askQuote}
        {...props}
        amount={amount}
        onChange={(a) => {
          // Records each report before the state changes, so a test can count the calls as well as
          // read the last amount. `amount` and `onChange` stand after the spread, so a test's
          // props cannot cut the field off from this state.
          props.reported?.push(a);
          setAmount(a);
        }}
      />
      <Text testID="held">{amount}</Text>
    </>
  );
}

/**
 * Gives the same ₹500, ₹100 and ₹400 answer whatever amount was asked, so tests about what was
 * sent must look at the request bodies and not at the quote on screen.
 */
function quoteService() {
  const transport = new FakeTransport();
  transport.on(
    'POST',
    '/requests/quote',
    data({
      total: inr(50_000).toJson(),
      commission: inr(10_000).toJson(),
      partner_net: inr(40_000).toJson(),
    }),
  );
  return transport;
}

/**
 * Advancing inside `act` lets React apply the state changes that the timers cause before the test
 * goes on.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * The JSON bodies of the quote requests, in the order they were sent.
 */
const quotes = (t: FakeTransport) =>
  t.requests.filter((r) => r.path === '/requests/quote').map((r) => r.json);

describe('AmountField', () => {
  it('hands a fixed price to the caller once, then quotes that price 350 ms later', async () => {
    const transport = quoteService();
    const reported: number[] = [];
    await renderSignedIn(<Host fixed={inr(99_900)} reported={reported} />, undefined, { transport });
    await wait(0);
    await act(flush);
    // Comparing the whole array also catches a second report. The host starts at 50_000, so 99_900
    // can only have come through `onChange`.
    expect(reported).toEqual([99_900]);
    expect(screen.getByTestId('fixed-price')).toBeTruthy();
    expect(screen.queryByTestId('amount-input')).toBeNull();
    await wait(350);
    await act(flush);
    // Reads the last request, so an earlier quote for the host's opening amount would not fail the
    // test.
    expect(quotes(transport).at(-1)).toEqual({ category_id: 1, amount: 99_900, partners_needed: 1 });
  });

  it('leaves the text as typed, reports 0 for an empty box and shows the minimum', async () => {
    const transport = quoteService();
    await renderSignedIn(<Host />, undefined, { transport });
    const input = () => screen.getByTestId('amount-input');
    fireEvent.changeText(input(), '600.5');
    // The text must not be reformatted to "600.50" while the user is typing; the amount goes out
    // separately as 600.5 × 100 = 60_050.
    expect(input().props.value).toBe('600.5');
    expect(screen.getByTestId('held').props.children).toBe(60_050);
    fireEvent.changeText(input(), '');
    expect(screen.getByTestId('held').props.children).toBe(0);
    await act(flush);
    expect(input().props.value).toBe('0');
    expect(screen.getByTestId('amount-range').props.children).toBe('Minimum ₹500');
    // No quote for an amount outside the range.
    await wait(400);
    // 400 ms is longer than the 350 ms delay, so a quote for 0 would have been sent by now if one
    // were coming.
    await act(flush);
    expect(quotes(transport).map((q) => (q as { amount: number }).amount)).not.toContain(0);
  });

  it('pauses in typing send one quote', async () => {
    const transport = quoteService();
    await renderSignedIn(<Host />, undefined, { transport });
    await wait(400);
    await act(flush);
    // Empties the recorded list in place to drop the quote for the opening amount, leaving just
    // what the typing causes.
    transport.requests.length = 0;
    for (const text of ['6', '60', '600', '6000']) {
      fireEvent.changeText(screen.getByTestId('amount-input'), text);
      // Each 100 ms gap is shorter than the quote delay, so every keystroke has to restart the
      // wait. Only the last text, 6000, may reach the service, as 600_000 minor units.
      await wait(100);
    }
    await wait(350);
    await act(flush);
    expect(quotes(transport)).toEqual([{ category_id: 1, amount: 600_000, partners_needed: 1 }]);
  });

  // KWD has three decimals and JPY none. The accepted texts come to nine digits in minor units:
  // 123456.789 KWD is 123_456_789. The refused ones either need ten, as 1234567 KWD does with
  // 1_234_567_000, or carry more decimals than the currency has.
  it.each([
    ['KWD', '123456.789', true],
    ['KWD', '1234567', false],
    ['KWD', '1.2345', false],
    ['JPY', '123456789', true],
    ['JPY', '1234567890', false],
    ['JPY', '12.5', false],
  ])('in %s accepts %s: %s', async (currency, text, accepted) => {
    await renderSignedIn(<Host min={Money.minor(0, currency)} currency={currency} start={0} />, undefined, {
      transport: quoteService(),
    });
    fireEvent.changeText(screen.getByTestId('amount-input'), text);
    // A refused text leaves the box showing something else, so comparing the value with the typed
    // text tells the two outcomes apart.
    expect(screen.getByTestId('amount-input').props.value === text).toBe(accepted);
  });

  // The step here is 10_000. At the minimum of 50_000 there is no room to go down; at 60_000 with
  // a maximum of 65_000 a step up would reach 70_000, so increase is disabled.
  it.each([
    [50_000, null, false, true],
    [60_000, null, true, true],
    [60_000, 65_000, true, false],
  ])('at %d with maximum %s: decrease %s, increase %s', async (start, max, dec, inc) => {
    await renderSignedIn(<Host start={start} max={max === null ? null : inr(max)} />, undefined, {
      transport: quoteService(),
    });
    // A button with no accessibility state counts as enabled, because `undefined` is negated to
    // true.
    expect(!screen.getByTestId('amount-decrease').props.accessibilityState?.disabled).toBe(dec);
    expect(!screen.getByTestId('amount-increase').props.accessibilityState?.disabled).toBe(inc);
  });

  it('steps by a fifth of the minimum, rounded nicely', async () => {
    await renderSignedIn(<Host />, undefined, { transport: quoteService() });
    // A fifth of the 50_000 minimum is 10_000, already a round figure, so one press gives 60_000
    // and the box reads 600.
    fireEvent.press(screen.getByTestId('amount-increase'));
    expect(screen.getByTestId('held').props.children).toBe(60_000);
    await act(flush);
    expect(screen.getByTestId('amount-input').props.value).toBe('600');
  });

  // `stepper={false}` overrides the host's own `stepper` because the props are spread after it.
  // The quote still has to be requested although there is no input.
  it('without the stepper shows only the quote', async () => {
    await renderSignedIn(<Host stepper={false} />, undefined, { transport: quoteService() });
    await wait(350);
    await act(flush);
    expect(screen.queryByTestId('amount-input')).toBeNull();
    expect(screen.getByTestId('amount-quote')).toBeTruthy();
  });

  it('drops the quote silently when the service fails', async () => {
    const transport = new FakeTransport();
    transport.on('POST', '/requests/quote', { status: 500, body: { message: 'Down' } });
    await renderSignedIn(<Host />, undefined, { transport });
    await wait(350);
    await act(flush);
    // Proves that the request went out; without this the two checks below would also pass if no
    // quote had been asked for.
    expect(writes(transport)).toContain('POST /requests/quote');
    expect(screen.queryByTestId('amount-quote')).toBeNull();
    expect(overlayStore.getState().toast).toBeNull();
  });
});

describe('compactQuoteText', () => {
  // The figures add up for three partners: 3 × 40_000 + 30_000 = 150_000. With one partner the
  // text leaves the total out, and a credit of 0 adds no credit part.
  const quote = (credit: number) =>
    Quote.fromJson({
      total: inr(150_000).toJson(),
      commission: inr(30_000).toJson(),
      partner_net: inr(40_000).toJson(),
      credit_available: inr(credit).toJson(),
    });
  it.each([
    [1, 0, 'Partner receives ₹400 · KIVO fee ₹300'],
    [3, 0, 'Total ₹1,500 · Each partner receives ₹400 · KIVO fee ₹300'],
    [1, 2_000, 'Partner receives ₹400 · KIVO fee ₹300 · Credit ₹20'],
  ])('%d partners, credit %d', (partners, credit, text) => {
    expect(compactQuoteText(quote(credit), partners)).toBe(text);
  });
});

describe('small parts', () => {
  // 45 and 150 are not among the picker's options; the label has to read well for them too.
  it.each([
    [45, '45 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
    [300, '5 h'],
    [150, '2 h 30 min'],
  ])('duration %d reads %s', (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });

  it('fills a short last row of a grid with empty cells', async () => {
    await renderSignedIn(
      <EvenGrid perRow={4} testID="grid">
        {[1, 2, 3, 4, 5].map((n) => (
          <Text key={n}>{n}</Text>
        ))}
      </EvenGrid>,
    );
    // The grid's `children` prop is the array of row elements, so the cells can be counted from
    // their props. Five children at four per row make two rows.
    const rows = screen.getByTestId('grid').props.children as { props: { children: unknown[] } }[];
    expect(rows).toHaveLength(2);
    // The last row keeps four equal cells: one taken, three empty.
    expect(rows[1]!.props.children).toHaveLength(4);
  });

  // `as const` keeps each style name a literal type, so it can index the flattened style in
  // `colour`.
  it.each([
    [
      'a choice',
      'backgroundColor',
      (on: boolean, tap: () => void) => <GridChoice testID="cell" label="₹500" selected={on} onPress={tap} />,
    ],
    [
      'a tile',
      'backgroundColor',
      (on: boolean, tap: () => void) => (
        <ActivityTile testID="cell" icon={() => null} name="Coffee" selected={on} onPress={tap} />
      ),
    ],
    [
      'a tile',
      'borderColor',
      (on: boolean, tap: () => void) => (
        <ActivityTile testID="cell" icon={() => null} name="Coffee" selected={on} onPress={tap} />
      ),
    ],
  ] as const)('%s changes its %s over 200 ms, both ways', async (_n, key, cell) => {
    // The cells are controlled and hold no selection of their own, so something has to flip
    // `selected` when they are pressed.
    function Toggle() {
      const [on, setOn] = useState(false);
      return cell(on, () => setOn((v) => !v));
    }
    await renderSignedIn(<Toggle />);
    const colour = () => StyleSheet.flatten(screen.getByTestId('cell').props.style)[key] as unknown;
    const off = colour();
    fireEvent.press(screen.getByTestId('cell'));
    // Half of the 200 ms run, where the colour must equal neither end.
    await wait(100);
    const midway = colour();
    // 100 + 120 = 220 ms, just past the end of the run, so the colour has settled.
    await wait(120);
    const on = colour();
    expect(new Set([off, midway, on]).size).toBe(3);
    fireEvent.press(screen.getByTestId('cell'));
    await wait(100);
    // Halfway back the colour is again neither end; a jump straight to the unselected colour would
    // fail here.
    expect([off, on]).not.toContain(colour());
    await wait(120);
    expect(colour()).toEqual(off);
  });

  it('a bound text field writes only its own key and shows the message of its own service field', async () => {
    function Host() {
      const [s, setS] = useState({ name: 'Asha', city: 'Pune' });
      // The binder is built anew on each render so that it reads the current `s`. State keys and
      // service keys differ on purpose: `city` takes its message from `city_name`.
      const bind = textFieldBinder(
        s,
        (patch) => setS((prev) => ({ ...prev, ...patch })),
        (key) => (key === 'city_name' ? 'Pick a city we serve' : null),
      );
      return (
        <>
          <FormTextField testID="name" label="Name" {...bind('name', 'full_name')} />
          <FormTextField testID="city" label="City" {...bind('city', 'city_name')}>
            <Text>{`${s.name} in ${s.city}`}</Text>
          </FormTextField>
        </>
      );
    }
    await renderSignedIn(<Host />);
    fireEvent.changeText(screen.getByTestId('name'), 'Ravi');
    expect(screen.getByText('Ravi in Pune')).toBeTruthy();
    expect(screen.getByTestId('city').props.value).toBe('Pune');
    // Exactly one match shows that the name field, bound to `full_name`, did not pick up the
    // city's message.
    expect(screen.getAllByText('Pick a city we serve')).toHaveLength(1);
  });

  it('the venue field hands on the pick, and nothing when the picker was closed', async () => {
    // The first opening resolves to null, as if closed, and the second to a pick, so the order of
    // the two presses below matters.
    const open = jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ session: 's', venue: {} });
    const onChange = jest.fn();
    await renderSignedIn(<VenueField venue={null} cityId={3} onChange={onChange} open={open} />);
    expect(screen.getByTestId('venue-field-value').props.children).toBe('Choose a public venue');
    fireEvent.press(screen.getByTestId('venue-field'));
    await act(flush);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('venue-field-locate'));
    await act(flush);
    // Pressing the locate button must open the picker with `locate: true`.
    expect(open).toHaveBeenLastCalledWith({ cityId: 3, venue: null, locate: true });
    expect(onChange).toHaveBeenCalledWith({ session: 's', venue: {} });
  });
});

describe('pickStart', () => {
  // 10 March 2026, 12:00: the earliest start is 15:05.
  const mounted = () => true;

  it('opens at the earliest start when the given one is too close', async () => {
    // Months count from zero, so 2 is March.
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 11));
    jest.mocked(pickTime).mockResolvedValueOnce({ hour: 18, minute: 30 });
    // 13:00 lies before 15:05, so both pickers must open at the earliest start. The result joins
    // the day from one answer with the time from the other: 11 March, 18:30.
    const result = await pickStart({ initial: new Date(2026, 2, 10, 13, 0), isMounted: mounted });
    expect(jest.mocked(pickDate).mock.calls[0]![0]).toMatchObject({
      initial: new Date(2026, 2, 10, 15, 5),
      first: new Date(2026, 2, 10, 15, 5),
    });
    expect(jest.mocked(pickTime).mock.calls[0]![0]).toMatchObject({ hour: 15, minute: 5 });
    expect(result).toEqual(new Date(2026, 2, 11, 18, 30));
  });

  it('refuses a time today before the earliest start with the toast', async () => {
    // The day itself is allowed, since the earliest start falls on it; joined with 14:00 the
    // result lies before 15:05 and is refused.
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 10));
    jest.mocked(pickTime).mockResolvedValueOnce({ hour: 14, minute: 0 });
    await renderSignedIn(<Text>host</Text>);
    // Starts as a date so that the null below must come from `pickStart`.
    let result: Date | null = new Date();
    await act(async () => {
      result = await pickStart({ isMounted: mounted });
    });
    expect(result).toBeNull();
    expect(overlayStore.getState().toast?.message).toBe('Choose a time at least 3 hours from now.');
  });

  // In the first row the null day ends the call before the time picker is opened; in the second
  // the day is answered and the null time ends it.
  it.each([
    ['the day', null, { hour: 19, minute: 0 }],
    ['the time', new Date(2026, 2, 11), null],
  ])('gives nothing when %s is dismissed', async (_n, day, time) => {
    jest.mocked(pickDate).mockResolvedValueOnce(day);
    jest.mocked(pickTime).mockResolvedValueOnce(time);
    expect(await pickStart({ isMounted: mounted })).toBeNull();
  });
});
