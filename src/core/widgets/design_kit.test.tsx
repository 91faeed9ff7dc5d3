/*
 * Exercises the design kit's tones, pills, chips, choices, rows and cards by rendering them and
 * querying test ids. No theme provider is wrapped around the components, and the chip test expects
 * light theme colours in that setting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Star } from 'phosphor-react-native/src/icons/Star';

import { argb } from '@/core/theme/colors';
import { NoxwellTheme, pastelFor } from '@/core/theme/noxwell_theme';

import { GroupedCard } from './cards';
import { pillColors, StatusPill, TintedChip } from './chips';
import { PillChoiceBar, SegmentedTabs } from './choices';
import { NavRow } from './rows';

const light = NoxwellTheme.light;
const dark = NoxwellTheme.dark;

// Warning is compared with literal colours and the others with theme fields, so a palette change
// should leave only the literal expectations untouched.
it('keeps the warning tone fixed and follows the theme for the others', () => {
  expect(pillColors(light, 'warning')).toEqual({
    background: argb(0xfffcf0da),
    foreground: argb(0xff9a6410),
  });
  expect(pillColors(dark, 'warning').foreground).toBe(argb(0xfff0c27a));
  // The expected string spells out the dark danger colour at 0.18, the dark opacity for soft
  // fills.
  expect(pillColors(dark, 'danger')).toEqual({
    background: 'rgba(224, 104, 90, 0.18)',
    foreground: dark.danger,
  });
  expect(pillColors(light, 'neutral')).toEqual({ background: light.surfaceAlt, foreground: light.inkMuted });
});

// Passes both icon and dot; queryByTestId is used for the dot because it returns null where
// getByTestId would throw.
it('StatusPill shows the icon over the dot', () => {
  render(<StatusPill label="Live" tone="success" icon={Star} dot />);
  expect(screen.getByTestId('pill-icon')).toBeTruthy();
  expect(screen.queryByTestId('pill-dot')).toBeNull();
});

// The label differs from the key to prove that the key decides. Comparing Coffee with coffee also
// pins that letter case does not change the background.
it('TintedChip takes its colours from its key', () => {
  render(<TintedChip testID="chip" label="Flat white" colorKey="Coffee" />);
  expect(screen.getByTestId('chip')).toHaveStyle({ backgroundColor: pastelFor(light, 'coffee').background });
});

// The selected value is absent from the options, which covers the no-match case; the callback must
// receive the value USD, not the label Dollar.
it('PillChoiceBar selects by value and reports taps', () => {
  const onChange = jest.fn();
  render(
    <PillChoiceBar
      testID="bar"
      options={[
        ['INR', 'Rupee'],
        ['USD', 'Dollar'],
      ]}
      selected="EUR"
      onChange={onChange}
    />,
  );
  expect(screen.getByTestId('bar-0')).not.toBeSelected();
  expect(screen.getByTestId('bar-1')).not.toBeSelected();
  fireEvent.press(screen.getByText('Dollar'));
  expect(onChange).toHaveBeenCalledWith('USD');
});

// Index 5 is beyond the two labels and must be tolerated.
it('SegmentedTabs with an index outside the labels selects none', () => {
  render(<SegmentedTabs testID="tabs" labels={['Dark', 'Light']} selected={5} onChange={() => {}} />);
  expect(screen.getByTestId('tabs-0')).not.toBeSelected();
  expect(screen.getByTestId('tabs-1')).not.toBeSelected();
});

// The first render asks for the chevron but gives no onPress, so none appears; the second relies
// on chevron being true by default.
it('NavRow shows a caret only with an action', () => {
  const { rerender } = render(<NavRow title="Help" chevron />);
  expect(screen.queryByTestId('nav-chevron')).toBeNull();
  rerender(<NavRow title="Help" onPress={() => {}} />);
  expect(screen.getByTestId('nav-chevron')).toBeTruthy();
});

// Covers the boundary: one child gives no divider, three give two.
it('GroupedCard puts dividers only between children', () => {
  const { rerender } = render(
    <GroupedCard>
      <Text>One</Text>
    </GroupedCard>,
  );
  expect(screen.queryByTestId('grouped-divider')).toBeNull();
  rerender(
    <GroupedCard>
      <Text>One</Text>
      <Text>Two</Text>
      <Text>Three</Text>
    </GroupedCard>,
  );
  expect(screen.getAllByTestId('grouped-divider')).toHaveLength(2);
});
