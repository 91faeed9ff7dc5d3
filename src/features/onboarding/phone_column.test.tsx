/*
 * Renders two nested columns around a text that prints the page width, then checks a narrow and a
 * wide window.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import { PhoneColumn, usePageWidth } from './phone_column';

function Width() {
  return <Text testID="width">{usePageWidth()}</Text>;
}

function showAt(width: number) {
  // The window size is set before rendering so that the first render already sees it.
  Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 } });
  render(
    <NoxwellThemeProvider mode="light">
      <PhoneColumn>
        <PhoneColumn>
          <Width />
        </PhoneColumn>
      </PhoneColumn>
    </NoxwellThemeProvider>,
  );
}

describe('PhoneColumn', () => {
  it('leaves a page on a phone as it is', () => {
    showAt(412);
    expect(screen.queryByTestId('phone-column')).toBeNull();
    expect(screen.getByTestId('width')).toHaveTextContent('412');
  });

  it('on a tablet centres one 480-wide column on the canvas, inside which the screen is 480 wide', () => {
    showAt(1024);
    const columns = screen.getAllByTestId('phone-column');
    // Two columns are nested but one is drawn: the outer one reports 480 to its children, which is
    // under the 600 limit, so the inner one adds no view.
    expect(columns).toHaveLength(1);
    expect(columns[0]).toHaveStyle({ backgroundColor: NoxwellTheme.light.canvas, alignItems: 'center' });
    expect(screen.getByTestId('width')).toHaveTextContent('480');
  });
});
