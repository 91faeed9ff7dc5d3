/*
 * Renders the buttons and checks what a user or a screen reader would meet: opacity, disabled
 * state, spinner, accessible name and the calls a handler receives. The hold control is tested at
 * two levels, first its arithmetic with explicit times passed to HoldProgress, then the component
 * with timers advanced by hand. No theme provider is mounted, and the expected colours are those
 * of the light theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { withFakeClock } from '@/test_support/fake_clock';

import { BrandMark } from './brand_mark';
import { HoldProgress, HoldToConfirmButton, KivoButton, TintedButton } from './buttons';

describe('KivoButton', () => {
  it('is dimmed and inert without an action', () => {
    render(<KivoButton testID="b" label="Save" onPress={null} />);
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByTestId('b-frame')).toHaveStyle({ opacity: 0.4 });
  });

  // Loading blocks taps just as a missing action does, but it must not look disabled, hence
  // opacity 1 here against 0.4 in the test above.
  it('shows only the spinner at full opacity while loading and ignores taps', () => {
    const onPress = jest.fn();
    render(<KivoButton testID="b" label="Pay" onPress={onPress} loading />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.getByTestId('b-frame')).toHaveStyle({ opacity: 1 });
  });

  it('keeps a destructive button transparent with danger text and border', () => {
    const onPress = jest.fn();
    render(<KivoButton testID="b" label="Delete" kind="destructive" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const t = NoxwellTheme.light;
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: 'transparent', borderColor: t.danger });
    // The weight of 600 is expected to arrive as a font family name, not only as a fontWeight.
    expect(screen.getByText('Delete')).toHaveStyle({ color: t.danger, fontFamily: 'Inter_600SemiBold' });
  });

  it('unmounted mid-fade, it leaves no animation timer running', () => {
    jest.useFakeTimers();
    try {
      const view = render(<KivoButton testID="b" label="Save" onPress={null} />);
      // Gaining an action moves the target opacity from 0.4 to 1, so a 200 ms fade is under way
      // when the view unmounts.
      view.rerender(<KivoButton testID="b" label="Save" onPress={() => {}} />);
      view.unmount();
      // The native module hears of the stop when its queue is sent, on the next turn.
      jest.advanceTimersByTime(0);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('HoldProgress', () => {
  it('continues a second press from the fill that is left', () => {
    const p = new HoldProgress(2000);
    p.press(0);
    // After 1900 of 2000 ms the fill stands at 0.95, which takes another 1900 ms to drain at the
    // same speed.
    expect(p.release(1900)).toBeCloseTo(1900);
    // 500 ms of draining leaves 0.7, so 600 ms of holding completes it.
    expect(p.press(2400)).toBeCloseTo(600);
    expect(p.valueAt(3000)).toBe(1);
  });
});

describe('HoldToConfirmButton', () => {
  // The component measures with Date.now and waits with setTimeout, so the tests below depend on
  // controlled time.
  withFakeClock();

  const setup = () => {
    const onConfirm = jest.fn();
    render(
      <HoldToConfirmButton
        testID="sos"
        label="Send SOS"
        duration={2000}
        color={NoxwellTheme.light.danger}
        onConfirm={onConfirm}
      />,
    );
    return { onConfirm, button: screen.getByTestId('sos') };
  };

  it('announces how long to hold, the same while held', () => {
    const { button } = setup();
    expect(button).toHaveAccessibleName('Send SOS. Press and hold for 2 seconds.');
    fireEvent(button, 'pressIn');
    // On screen, though kept out of the name it would contradict.
    expect(screen.getByText('Keep holding…', { includeHiddenElements: true })).toBeTruthy();
    expect(button).toHaveAccessibleName('Send SOS. Press and hold for 2 seconds.');
  });

  it('does nothing when released early and resumes from the fill left', () => {
    const { onConfirm, button } = setup();
    fireEvent(button, 'pressIn');
    // On screen, though kept out of the name it would contradict.
    expect(screen.getByText('Keep holding…', { includeHiddenElements: true })).toBeTruthy();
    // The hold stops 100 ms short, at 0.95. The 500 ms that follow drain 0.25, so 0.7 is left and
    // the second press needs 600 ms: 599 must not confirm, and one more must.
    act(() => jest.advanceTimersByTime(1900));
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(500));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(599));
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('fires once per completed hold, even while the finger stays down', () => {
    const { onConfirm, button } = setup();
    fireEvent(button, 'pressIn');
    // The fill completes at 2000 ms and has drained by 4000 ms, all with the finger down. By 6000
    // ms the control is idle again, so the late release changes nothing and the next hold needs
    // the full 2000 ms.
    act(() => jest.advanceTimersByTime(6000));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent(button, 'pressOut');
    expect(screen.getByText('Send SOS', { includeHiddenElements: true })).toBeTruthy();
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(2000));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

it('BrandMark keeps the mark proportions', () => {
  render(<BrandMark testID="mark" size={72} color="black" sparkColor="gold" />);
  const mark = screen.getByLabelText('KIVO');
  // The width follows from the size, which sets the height. It is a computed fraction, so it is
  // compared approximately.
  expect(Number(mark.props.width)).toBeCloseTo(75.2);
  expect(Number(mark.props.height)).toBe(72);
});

describe('TintedButton', () => {
  // A handler is passed on purpose: without one the button would be disabled anyway and the test
  // would not show that `busy` blocks the tap.
  it('ignores taps while busy, even with a handler', () => {
    const tap = jest.fn();
    render(<TintedButton testID="b" label="I'm safe" color="#00aa00" busy onPress={tap} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
  });
});
