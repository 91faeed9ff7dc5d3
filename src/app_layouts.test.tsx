import { render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';
import { type Text as RNText } from 'react-native';

// Which of the app's modules have run. The route tree loads every layout before it draws anything, on
// the welcome page too, so a layout's module must not run the app's or the shell's modules with it.
const mockLoaded: string[] = [];

jest.mock('@/kivo_app', () => {
  mockLoaded.push('app');
  const { Text } = jest.requireActual<{ Text: typeof RNText }>('react-native');
  return {
    KivoApp: ({ children }: { children: ReactNode }) => (
      <>
        <Text>app</Text>
        {children}
      </>
    ),
    KivoNavigator: () => <Text>navigator</Text>,
  };
});
jest.mock('@/features/shell/app_shell', () => {
  mockLoaded.push('shell');
  const { Text } = jest.requireActual<{ Text: typeof RNText }>('react-native');
  return { AppShell: () => <Text>shell</Text> };
});

beforeEach(() => {
  mockLoaded.length = 0;
  jest.resetModules();
});

const layout = (file: string) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require(file) as { default: ComponentType }).default;

describe('the layouts load what they draw when first drawn', () => {
  it.each([
    ['the root', './app/_layout', 'app', ['app', 'navigator']],
    ['the tabs', './app/(tabs)/_layout', 'shell', ['shell']],
  ])('%s', (_, file, module, texts) => {
    const Layout = layout(file);
    expect(mockLoaded).toEqual([]);
    render(<Layout />);
    expect(mockLoaded).toEqual([module]);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});
