/*
 * Checks that a money amount renders as its display text, with tabular figures added to the
 * caller's style.
 */
import { render, screen } from '@testing-library/react-native';

import { Money } from '@/core/models/money';

import { MoneyText } from './money_text';

it('MoneyText shows the display text and keeps the style colour', () => {
  render(<MoneyText money={Money.minor(150000, 'INR')} style={{ color: 'red', fontSize: 18 }} />);
  // The expected text comes from `display` itself, so the currency format isn't pinned here.
  const text = screen.getByText(Money.minor(150000, 'INR').display);
  expect(text).toHaveStyle({ color: 'red', fontVariant: ['tabular-nums'] });
});
