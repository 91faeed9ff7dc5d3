/*
 * Checks where GroupedCard draws its dividers and when KivoCard presents itself to assistive
 * technology as a button.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import { GroupedCard, KivoCard } from './cards';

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
  // Three children have two gaps, so neither the first nor the last edge gets a line.
  expect(screen.getAllByTestId('grouped-divider')).toHaveLength(2);
});

describe('KivoCard', () => {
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
    // Each button found is replaced by the card's text, so this comparison really checks the
    // number of buttons: one for a plain tappable card, none for the other two. The name is
    // checked separately below.
    expect(screen.queryAllByRole('button').map(() => 'Coffee at 6')).toEqual(buttons);
    if (buttons.length > 0) expect(screen.getByRole('button', { name: 'Coffee at 6' })).toBeTruthy();
  });
});
