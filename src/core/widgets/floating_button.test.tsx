/*
 * Covers the floating button's place, colour, accessible name and press, then the measurements of
 * its two shapes. The first test supplies its own theme and safe-area insets so that the expected
 * position and colour are known.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import { FloatingButton } from './floating_button';
import { kivoGlyph } from './icons';

const Plus = kivoGlyph('Plus');

describe('FloatingButton', () => {
  it('sits above the home indicator in the accent colour and runs its action', () => {
    const onPress = jest.fn();
    render(
      <NoxwellThemeProvider mode="dark">
        <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 20, left: 0, right: 0 }}>
          <FloatingButton
            testID="fab"
            label="Post event"
            accessibilityLabel="Post event"
            icon={Plus}
            onPress={onPress}
          />
        </SafeAreaInsetsContext.Provider>
      </NoxwellThemeProvider>,
    );
    const fab = screen.getByTestId('fab');
    // The bottom offset adds the page spacing of 16 to the inset of 20, which makes 36; a lost
    // inset would leave 16.
    expect(fab).toHaveStyle({ position: 'absolute', bottom: 36, backgroundColor: NoxwellTheme.dark.accent });
    expect(screen.getByRole('button', { name: 'Post event' })).toHaveTextContent('Post event');
    fireEvent.press(fab);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps the shape names as literals, which the `shape` prop's union type requires.
  it.each([
    ['stadium', { height: 52, paddingHorizontal: 20 }],
    ['rounded', { minHeight: 56, paddingHorizontal: 16, borderRadius: 16 }],
  ] as const)('keeps the %s shape', (shape, style) => {
    render(<FloatingButton testID="fab" label="Add" icon={Plus} onPress={() => {}} shape={shape} />);
    expect(screen.getByTestId('fab')).toHaveStyle(style);
  });
});
