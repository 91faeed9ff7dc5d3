/*
 * Renders the rows without a theme provider and checks, by test id and text style, when the caret
 * appears and how a label and its value differ.
 */
import { render, screen } from '@testing-library/react-native';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';

import { KeyValueRow, NavRow } from './rows';

it('NavRow shows a caret only with an action', () => {
  // The caret is asked for, but with no `onPress` it must stay hidden.
  const { rerender } = render(<NavRow title="Help" chevron />);
  expect(screen.queryByTestId('nav-chevron')).toBeNull();
  rerender(<NavRow title="Help" onPress={() => {}} />);
  expect(screen.getByTestId('nav-chevron')).toBeTruthy();
});

it('KeyValueRow shows the value in ink, semi-bold only when emphasised', () => {
  const t = NoxwellTheme.light;
  render(<KeyValueRow testID="kv" label="Total" value="₹1,200" emphasize />);
  expect(screen.getByText('₹1,200')).toHaveStyle({
    color: t.ink,
    fontFamily: 'Inter_600SemiBold',
    fontVariant: ['tabular-nums'],
  });
  expect(screen.getByText('Total')).toHaveStyle({ fontFamily: 'Inter_400Regular', color: t.inkMuted });
});
