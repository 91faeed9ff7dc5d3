/*
 * Renders the widgets without a device and reads the result back by text, role, test id and style.
 * Only the card and sticky bar tests mount a theme provider; the rest render bare. No real layout
 * runs here, so the skeleton tests send layout events with chosen heights. The async view tests
 * use plain objects in place of a query, and their failure cases pass through the error view, so a
 * change to its title or retry label breaks both groups.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Money } from '@/core/models/money';
import { ApiException, OFFLINE_MESSAGE } from '@/core/network/api_exception';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import {
  type AsyncValue,
  AsyncValueView,
  ErrorView,
  KeyValueRow,
  KivoCard,
  LoadingSkeleton,
  MoneyText,
  skeletonRowCount,
  StickyCta,
} from './surfaces';

describe('KivoCard', () => {
  // A card with `withControls` still gets `onPress` but takes no button role, so the expected list
  // is empty just as for a card with no `onPress`.
  it.each([
    ['a tappable card is one button named by its text', { onPress: jest.fn() }, ['Coffee at 6']],
    [
      'a card with buttons of its own leaves them to be reached',
      { onPress: jest.fn(), withControls: true },
      [],
    ],
    ['a card that takes no tap is no button', {}, []],
  ])('%s', (_case, props, buttons) => {
    render(
      <NoxwellThemeProvider mode="light">
        <KivoCard testID="card" {...props}>
          <Text>Coffee at 6</Text>
        </KivoCard>
      </NoxwellThemeProvider>,
    );
    // Each button found is mapped to the same fixed text, so this compares only how many there
    // are; the next line checks the accessible name.
    expect(screen.queryAllByRole('button').map(() => 'Coffee at 6')).toEqual(buttons);
    if (buttons.length > 0) expect(screen.getByRole('button', { name: 'Coffee at 6' })).toBeTruthy();
  });
});

describe('ErrorView', () => {
  // Status code 0 alone selects the offline title. Another ApiException keeps its own message,
  // while any other error has its text replaced by the general one, so 'x is undefined' never
  // reaches the member.
  it.each([
    [
      new ApiException({ statusCode: 0, code: 'network', message: OFFLINE_MESSAGE }),
      'You’re offline',
      OFFLINE_MESSAGE,
    ],
    [
      new ApiException({ statusCode: 500, code: 'http_500', message: 'Server trouble' }),
      'Couldn’t load this',
      'Server trouble',
    ],
    [new TypeError('x is undefined'), 'Couldn’t load this', 'Please try again.'],
  ])('tells the failure apart (%#)', (error, title, message) => {
    render(<ErrorView error={error} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Without `onRetry` the action label is null, so no button is drawn.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers a retry only when given one', () => {
    const onRetry = jest.fn();
    render(<ErrorView error={new Error('boom')} onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingSkeleton', () => {
  // The 32 is padding and each row but the last carries a gap of 12: for 200, (200 - 32 + 12) /
  // (72 + 12) is 2.14, so 2 rows. 50 gives 0, 10,000 gives 118 and is capped at 3, and null skips
  // the sum and takes the count.
  it.each([
    [200, 3, 72, 2],
    [50, 3, 72, 0],
    [10_000, 3, 72, 3],
    [null, 5, 72, 5],
  ])('in a height of %s shows at most %s rows of %s: %s', (h, count, row, n) => {
    expect(skeletonRowCount(h, count, row)).toBe(n);
  });

  it('sizes itself to its layout, or shows count rows when unbounded', () => {
    const { unmount } = render(<LoadingSkeleton />);
    // Until this event the height is null and all 3 default rows show; 200 then leaves 2.
    fireEvent(screen.getByTestId('loading-skeleton'), 'layout', {
      nativeEvent: { layout: { height: 200, width: 300 } },
    });
    expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(2);
    unmount();
    // With `unbounded` no layout handler is attached, so the count alone decides.
    render(<LoadingSkeleton count={4} unbounded />);
    expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(4);
  });

  it('shows its rows inside a scroll view, where nothing bounds its height', () => {
    render(
      <ScrollView>
        <LoadingSkeleton count={3} rowHeight={72} />
      </ScrollView>,
    );
    // A function, so that the rows are looked up afresh after the layout event.
    const rows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });
    expect(rows()).toHaveLength(3);
    // Unbounded, its layout is the height of its own rows (16 + 3 × 72 + 2 × 12 + 16), give or take
    // the pixel grid: every row stays.
    fireEvent(screen.getByTestId('loading-skeleton'), 'layout', {
      nativeEvent: { layout: { height: 271.7, width: 300 } },
    });
    // With the half point of slack, (272.2 - 20) / 84 is just over 3; the bare 271.7 would give
    // 2.99 and drop a row.
    expect(rows()).toHaveLength(3);
  });
});

describe('AsyncValueView', () => {
  const view = (value: AsyncValue<string>) => (
    <AsyncValueView value={value} data={(v) => <Text>{`data:${v}`}</Text>} loading={<Text>loading</Text>} />
  );
  const failure = new ApiException({ statusCode: 500, code: 'x', message: 'Down' });

  // Data is tested before status, which is why the failed refresh shows 'old' although its status
  // is 'error'.
  it.each<[string, AsyncValue<string>, string]>([
    ['data', { status: 'success', data: 'a', error: null }, 'data:a'],
    ['first load', { status: 'pending', data: undefined, error: null }, 'loading'],
    ['failed first load', { status: 'error', data: undefined, error: failure }, 'Couldn’t load this'],
    ['failed refresh keeps the data', { status: 'error', data: 'old', error: failure }, 'data:old'],
  ])('%s', (_name, value, text) => {
    render(view(value));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('retries a failed first load through its query unless told otherwise', () => {
    const refetch = jest.fn();
    // `as const` keeps the status a literal type, as AsyncValue requires.
    const failed = { status: 'error', data: undefined, error: failure, refetch } as const;
    const { rerender } = render(view(failed));
    fireEvent.press(screen.getByText('Try again'));
    expect(refetch).toHaveBeenCalledTimes(1);

    const onRetry = jest.fn();
    rerender(<AsyncValueView value={failed} onRetry={onRetry} data={() => null} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // Null differs from leaving `onRetry` out: only undefined falls back to `refetch`.
    rerender(<AsyncValueView value={failed} onRetry={null} data={() => null} />);
    expect(screen.queryByText('Try again')).toBeNull();
    // Still 1 from the first press, which shows that `onRetry` replaced `refetch` rather than
    // running beside it.
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});

describe('rows and bars', () => {
  it('KeyValueRow shows the value in ink, semi-bold only when emphasised', () => {
    const t = NoxwellTheme.light;
    render(<KeyValueRow testID="kv" label="Total" value="₹1,200" emphasize />);
    expect(screen.getByText('₹1,200')).toHaveStyle({
      color: t.ink,
      fontFamily: 'Inter_600SemiBold',
      fontVariant: ['tabular-nums'],
    });
    // Emphasis applies to the value alone; the label stays regular and muted.
    expect(screen.getByText('Total')).toHaveStyle({ fontFamily: 'Inter_400Regular', color: t.inkMuted });
  });

  it('MoneyText shows the display text and keeps the style colour', () => {
    render(<MoneyText money={Money.minor(150000, 'INR')} style={{ color: 'red', fontSize: 18 }} />);
    // The expected text comes from an equal Money, so this does not fix the currency format
    // itself.
    const text = screen.getByText(Money.minor(150000, 'INR').display);
    expect(text).toHaveStyle({ color: 'red', fontVariant: ['tabular-nums'] });
  });

  it('StickyCta has no shadow and the canvas background in the dark variant', () => {
    render(
      <NoxwellThemeProvider mode="dark">
        <StickyCta testID="cta" note="You won’t be charged yet">
          <Text>Pay</Text>
        </StickyCta>
      </NoxwellThemeProvider>,
    );
    const bar = screen.getByTestId('cta');
    expect(bar).toHaveStyle({ backgroundColor: NoxwellTheme.dark.canvas });
    expect(bar).not.toHaveStyle({ boxShadow: expect.anything() });
    expect(screen.getByText('You won’t be charged yet')).toBeTruthy();
  });
});
