/*
 * Checks how chips and pills choose their colours, both through the plain function pillColors and
 * on rendered components. Expected values come from the theme where a tone should follow it and
 * are written out where they should not.
 */
import { render, screen } from '@testing-library/react-native';
import { Star } from 'phosphor-react-native/src/icons/Star';

import { argb } from '@/core/theme/colors';
import { NoxwellTheme, pastelFor } from '@/core/theme/noxwell_theme';

import { pillColors, StatusPill, TintedChip } from './chips';

const light = NoxwellTheme.light;
const dark = NoxwellTheme.dark;

it('keeps the warning tone fixed and follows the theme for the others', () => {
  expect(pillColors(light, 'warning')).toEqual({
    background: argb(0xfffcf0da),
    foreground: argb(0xff9a6410),
  });
  expect(pillColors(dark, 'warning').foreground).toBe(argb(0xfff0c27a));
  // On the dark theme the background is a translucent colour at 0.18, with the theme's danger
  // colour as the text.
  expect(pillColors(dark, 'danger')).toEqual({
    background: 'rgba(224, 104, 90, 0.18)',
    foreground: dark.danger,
  });
  expect(pillColors(light, 'neutral')).toEqual({ background: light.surfaceAlt, foreground: light.inkMuted });
});

it('StatusPill shows the icon over the dot', () => {
  render(<StatusPill label="Live" tone="success" icon={Star} dot />);
  expect(screen.getByTestId('pill-icon')).toBeTruthy();
  expect(screen.queryByTestId('pill-dot')).toBeNull();
});

it('TintedChip takes its colours from its key', () => {
  render(<TintedChip testID="chip" label="Flat white" colorKey="Coffee" />);
  // The chip is given "Coffee" and compared with "coffee", so letter case must not change the
  // colour.
  expect(screen.getByTestId('chip')).toHaveStyle({ backgroundColor: pastelFor(light, 'coffee').background });
});
