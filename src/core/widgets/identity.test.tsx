/*
 * Covers the widgets that show who a member is, along with the stepper button and the wallet card.
 * Pure helpers such as `avatarInitial`, `matchRingProgress` and `walletCardRows` are checked
 * through tables of values, the widgets by what they render or announce. Tests that wait for an
 * animation or a tooltip switch to fake timers and back to real ones at their end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Money } from '@/core/models/money';
import { KivoBadge } from '@/core/models/user';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';

import { StepperButton } from './buttons';
import {
  NameAgeLine,
  avatarInitial,
  BadgeChip,
  KivoAvatar,
  MATCH_RING_MS,
  MatchRing,
  matchRingProgress,
  RatingLine,
  ratingLineText,
} from './identity';
import { walletCardRows, WalletBalanceCard } from './wallet_balance_card';

describe('KivoAvatar', () => {
  // Leading blanks are skipped and the letter is capitalised, accents included; a blank name gives
  // a dot. The emoji case needs a whole code point, as taking the first UTF-16 unit would cut it
  // in half.
  it.each([
    ['  asha', 'A'],
    ['Élodie', 'É'],
    ['', '·'],
    ['   ', '·'],
    ['😀 smile', '😀'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it('keeps its outer size when verified and insets the photo inside the ring', () => {
    render(<KivoAvatar testID="av" name="asha" size={48} verified />);
    // The outer size stays 48, so the photo gives way: 48 - 2 * (1.5 + 2) = 41.
    expect(screen.getByTestId('av')).toHaveStyle({
      width: 48,
      height: 48,
      borderColor: NoxwellTheme.light.success,
    });
    // 1.5 of ring and 2 of gap on every side.
    expect(screen.getByTestId('av-circle')).toHaveStyle({ width: 41, height: 41 });
    expect(screen.getByLabelText('asha, ID verified')).toBeTruthy();
  });

  it('shows the initial in place of a photo that is still loading', () => {
    render(<KivoAvatar testID="av" url="https://cdn/a.jpg?expires=1" name=" meera" size={40} />);
    expect(screen.getByTestId('av-initial')).toHaveTextContent('M');
  });
});

describe('MatchRing', () => {
  // Percentages are clamped to 0 to 100 and divided by 100: 140 gives 1, -5 gives 0. NaN needs a
  // case of its own, because plain `Math.min` and `Math.max` would pass it on.
  it.each([
    [140, 1],
    [-5, 0],
    [42, 0.42],
    [Number.NaN, 0],
  ])('%s percent fills %s of the ring', (percent, progress) => {
    // Compared with a tolerance, as a division may not give exactly 0.42.
    expect(matchRingProgress(percent)).toBeCloseTo(progress);
  });

  it('announces the value it was given and counts up to the clamped one', () => {
    jest.useFakeTimers();
    render(<MatchRing testID="ring" percent={140} size={64} />);
    // The spoken label keeps the raw 140, while the visible one stops at 100%.
    expect(screen.getByLabelText('Match 140 percent')).toBeTruthy();
    expect(screen.getByTestId('ring-label')).toHaveTextContent('0%');
    // Goes 100 ms past the duration so that the last frame has surely run; `act` applies the state
    // updates before the next check.
    act(() => jest.advanceTimersByTime(MATCH_RING_MS + 100));
    expect(screen.getByTestId('ring-label')).toHaveTextContent('100%');
    jest.useRealTimers();
  });

  it('draws no arc for a negative value', () => {
    jest.useFakeTimers();
    render(<MatchRing testID="ring" percent={-5} size={64} />);
    act(() => jest.advanceTimersByTime(MATCH_RING_MS + 100));
    expect(screen.getByTestId('ring-label')).toHaveTextContent('0%');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('ring-arc')).toBeNull();
    jest.useRealTimers();
  });
});

describe('RatingLine', () => {
  // Without an average the line reads `New`; otherwise it has one decimal, so 4.75 becomes 4.8 and
  // 4 becomes 4.0.
  it.each([
    [null, 0, 'New'],
    [4.75, 12, '4.8 (12)'],
    [4, 3, '4.0 (3)'],
  ])('average %s of %s reads %s', (average, count, text) => {
    expect(ratingLineText(average, count)).toBe(text);
  });

  it('uses tabular figures', () => {
    render(<RatingLine average={4.8} count={23} />);
    // Figures of equal width keep the text from shifting when the digits change.
    expect(screen.getByText('4.8 (23)')).toHaveStyle({ fontVariant: ['tabular-nums'] });
  });
});

describe('BadgeChip', () => {
  const badge = KivoBadge.fromJson({
    slug: 'early',
    name: 'Early bird',
    icon: 'coffee',
    description: 'Joined early',
  });

  it('dims a locked badge and shows the description on a hold', () => {
    jest.useFakeTimers();
    render(<BadgeChip testID="chip" badge={badge} locked />);
    expect(screen.getByText('Early bird')).toHaveStyle({ color: NoxwellTheme.light.inkMuted });
    // Fires the handler directly, so no hold time has to pass first.
    fireEvent(screen.getByTestId('chip'), 'longPress');
    expect(screen.getByTestId('chip-tooltip')).toHaveTextContent('Joined early');
    // By 1600 ms the tooltip must have closed by itself; nothing here dismisses it.
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.queryByTestId('chip-tooltip')).toBeNull();
    jest.useRealTimers();
  });
});

describe('NameAgeLine', () => {
  it.each([
    [null, 'Asha'],
    [27, 'Asha, 27'],
  ])('age %s reads %s', (age, text) => {
    render(<NameAgeLine name="Asha" age={age} style={NoxwellTheme.light.title} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sizes the seal by the style and keeps it after an ellipsis', () => {
    render(
      <NameAgeLine testID="n" name="A very long name indeed" verified style={NoxwellTheme.light.title} />,
    );
    // The name is held to one line, so a long one is cut instead of wrapping.
    expect(screen.getByText('A very long name indeed').props.numberOfLines).toBe(1);
    expect(screen.getByLabelText('Verified')).toBeTruthy();
  });
});

describe('StepperButton', () => {
  it('is a disabled button with a dimmed glyph without an action', () => {
    // No `onPress` is given, and that alone must disable the button.
    render(<StepperButton testID="s" plus size={36} semanticLabel="Increase amount" />);
    expect(screen.getByRole('button', { name: 'Increase amount' })).toBeDisabled();
  });

  it('calls its action when enabled', () => {
    const onPress = jest.fn();
    render(<StepperButton testID="s" plus={false} size={36} semanticLabel="Fewer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Fewer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('WalletBalanceCard', () => {
  // `held` is there in all four cases. Payouts add `available` and `pending`, which share its row
  // until a wallet balance takes the place beside it and moves them to a second row.
  it.each([
    [false, false, [['held']]],
    [false, true, [['held', 'available', 'pending']]],
    [true, false, [['walletBalance', 'held']]],
    [
      true,
      true,
      [
        ['walletBalance', 'held'],
        ['available', 'pending'],
      ],
    ],
  ])('wallet balance %s, payouts %s: %j', (hasWallet, showPayout, rows) => {
    expect(walletCardRows(hasWallet, showPayout)).toEqual(rows);
  });

  it('shows only "Held" without a wallet balance or payouts', () => {
    render(
      <WalletBalanceCard
        testID="w"
        available={Money.minor(500)}
        held={Money.minor(120000)}
        pending={Money.minor(0)}
        showPayout={false}
      />,
    );
    // Text matches are exact and case-sensitive, so the label has to be rendered in capitals.
    expect(screen.getByText('HELD')).toBeTruthy();
    expect(screen.getByText('Your bookings')).toBeTruthy();
    expect(screen.queryByText('AVAILABLE')).toBeNull();
    expect(screen.queryByText('WALLET BALANCE')).toBeNull();
  });

  it('shows two rows of two cells with a wallet balance and payouts, and reports taps', () => {
    const onPress = jest.fn();
    render(
      <WalletBalanceCard
        testID="w"
        available={Money.minor(500)}
        held={Money.minor(0)}
        pending={Money.minor(250)}
        walletBalance={Money.minor(99900)}
        showPayout
        onPress={onPress}
      />,
    );
    // The pattern also fixes the order of the cells: wallet balance with its caption first, then
    // held.
    expect(screen.getByTestId('w-row-0')).toHaveTextContent(/WALLET BALANCE.*Spend at checkout.*HELD/);
    expect(screen.getByTestId('w-row-1')).toHaveTextContent(/AVAILABLE.*Withdrawable.*PENDING.*24h window/);
    // The cell also holds its label and caption, so the amount is matched as a part of the text.
    expect(screen.getByTestId('w-walletBalance')).toHaveTextContent(Money.minor(99900).display, {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('w'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
