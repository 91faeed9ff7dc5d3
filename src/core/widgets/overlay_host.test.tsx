import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';

import { KivoButton } from './buttons';
import { OverlayHost } from './overlay_host';
import { clearOverlays, overlayStore, showOverlayLayer, TOAST_DURATION_MS } from './overlay_store';
import { confirm, showKivoSheet, toast, toastError } from './surfaces';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => clearOverlays());
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('toast', () => {
  it('replaces the current message at once and times out on its own', () => {
    render(<OverlayHost />);
    act(() => toast('First'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
    act(() => toast('Second'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Second');
    // The first one's timer must not take the second one down.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('toast')).toHaveTextContent('Second');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(overlayStore.getState().toast).toBeNull();
  });

  it.each([
    [
      new ApiException({ statusCode: 422, code: 'invalid', message: 'That slot is taken.' }),
      'That slot is taken.',
    ],
    [new SyntaxError('Unexpected token'), 'Something went wrong. Please try again.'],
    ['a thrown string', 'Something went wrong. Please try again.'],
  ])('toastError shows the service message or the generic one (%#)', (error, text) => {
    render(<OverlayHost />);
    act(() => toastError(error));
    expect(overlayStore.getState().toast).toMatchObject({ message: text, error: true });
    expect(screen.getByText(text)).toHaveStyle({ color: NoxwellTheme.light.danger });
  });
});

describe('sheets', () => {
  it('settles with the value it is closed with, once', async () => {
    render(<OverlayHost />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showKivoSheet<string>((close) => (
        <KivoButton testID="pick" label="Pick" onPressed={() => close('picked')} />
      ));
    });
    fireEvent.press(screen.getByTestId('pick'));
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('picked');
    act(() => jest.advanceTimersByTime(200));
    expect(overlayStore.getState().sheets).toHaveLength(0);
  });

  it('settles with null when the barrier is tapped', async () => {
    render(<OverlayHost />);
    let result: Promise<number | null> = Promise.resolve(1);
    act(() => {
      result = showKivoSheet<number>(() => <Text>Body</Text>);
    });
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await expect(result).resolves.toBeNull();
  });

  it('draws the sheet in the theme it was given', () => {
    render(<OverlayHost />);
    act(() => {
      void showKivoSheet(() => <Text>Care</Text>, { theme: NoxwellTheme.care });
    });
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({ backgroundColor: NoxwellTheme.care.surface });
  });

  it('an ordinary sheet is capped at 9/16 of the screen; a fixed share takes exactly that height', () => {
    const { height } = Dimensions.get('window');
    render(<OverlayHost />);
    act(() => {
      void showKivoSheet(() => <Text>Plain</Text>);
    });
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({ maxHeight: (height * 9) / 16 });
    act(() => clearOverlays());
    act(() => {
      void showKivoSheet(() => <Text>Tall</Text>, { heightFraction: 0.7 });
    });
    expect(screen.getByTestId('kivo-sheet')).toHaveStyle({ height: height * 0.7 });
  });
});

describe('confirm', () => {
  const ask = (destructive = false) =>
    confirm({ title: 'Remove photo?', message: 'It goes for good.', confirmLabel: 'Remove', destructive });

  it.each([
    ['confirm-accept', true],
    ['confirm-cancel', false],
    ['sheet-barrier', false],
  ])('tapping %s yields %s', async (id, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = ask();
    });
    expect(screen.getByText('Remove photo?')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
    fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
    await expect(answer).resolves.toBe(expected);
  });

  it('draws the confirm button in danger when destructive', () => {
    render(<OverlayHost />);
    act(() => {
      void ask(true);
    });
    expect(screen.getByText('Remove')).toHaveStyle({ color: NoxwellTheme.light.danger });
  });
});

it('shows extra overlay layers above sheets and removes them', () => {
  render(<OverlayHost />);
  let remove = () => {};
  act(() => {
    remove = showOverlayLayer({ id: 'viewer', order: 10, render: () => <Text>Viewer</Text> });
  });
  expect(screen.getByText('Viewer')).toBeTruthy();
  act(() => remove());
  expect(screen.queryByText('Viewer')).toBeNull();
});
