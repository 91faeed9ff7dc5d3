/*
 * Renders the bar under a dark theme and checks its background, its missing shadow and its note.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import { StickyCta } from './sticky_cta';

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
  // `expect.anything()` matches whatever isn't null or undefined, so a `boxShadow` of any kind
  // would fail this check.
  expect(bar).not.toHaveStyle({ boxShadow: expect.anything() });
  expect(screen.getByText('You won’t be charged yet')).toBeTruthy();
});
