/*
 * Checks the text field, the code entry, the chips and the tab bar by rendering them and firing
 * the events a user would cause. Inputs are found by test id, and results are read from props,
 * styles and mock callbacks. The text field is controlled, so its tests go through a small
 * stateful wrapper, while the code entry keeps its own digits and is rendered directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { NoxwellTheme } from '@/core/theme/noxwell_theme';

import {
  ChipPicker,
  KivoChip,
  KivoTextField,
  OtpInput,
  PillTabBar,
  type TextInputFormatter,
  toggleChoice,
} from './inputs';

describe('KivoTextField', () => {
  // Puts `Platform.OS` back after the tests that replace it, so the platform does not leak into
  // the next one.
  afterEach(() => jest.restoreAllMocks());

  // Plays the screen that owns the text. Without this state the value would stay empty, and a
  // second edit would not be compared with the first.
  function Field(props: { maxLines?: number; maxLength?: number; formatters?: TextInputFormatter[] }) {
    const [value, setValue] = useState('');
    return (
      <KivoTextField
        testID="f"
        value={value}
        onChange={setValue}
        prefixText="₹"
        maxLines={props.maxLines}
        maxLength={props.maxLength}
        inputFormatters={props.formatters}
      />
    );
  }

  it('goes multi-line and top-aligned with more than one line, and shows no counter', () => {
    render(<Field maxLines={3} maxLength={120} />);
    const input = screen.getByTestId('f');
    expect(input.props.multiline).toBe(true);
    expect(input.props.maxLength).toBe(120);
    expect(input.props.textAlignVertical).toBe('top');
    expect(screen.queryByText(/\/120/)).toBeNull();
    // The space after the sign is added by the field, not by the caller.
    expect(screen.getByText('₹ ')).toBeTruthy();
  });

  it.each([
    ['web', { outlineStyle: 'none' }],
    ['android', {}],
  ])('on %s, leaves the focus ring to the box border (accent when focused)', (os, inputStyle) => {
    // Must come before the render, since the field reads the platform while it renders.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(<Field />);
    const input = screen.getByTestId('f');
    const flat = StyleSheet.flatten(input.props.style) as Record<string, unknown>;
    // On android the expected value is undefined, so this also checks that the web style is not
    // applied there.
    expect(flat.outlineStyle).toBe((inputStyle as { outlineStyle?: string }).outlineStyle);
    fireEvent(input, 'focus');
    // Climbs from the input to the box that draws the border, so another view between the two
    // would break this step.
    expect(input.parent?.parent).toHaveStyle({ borderColor: NoxwellTheme.light.accent });
  });

  it('runs edits through the formatters and keeps the old text on a rejected edit', () => {
    const digitsOnly: TextInputFormatter = {
      formatEditUpdate: (oldValue, newValue) => (/^\d*$/.test(newValue.text) ? newValue : oldValue),
    };
    render(<Field formatters={[digitsOnly]} />);
    fireEvent.changeText(screen.getByTestId('f'), '12');
    // The formatter sees "12a" and returns the old "12". The field finds no difference and does
    // not call `onChange`.
    fireEvent.changeText(screen.getByTestId('f'), '12a');
    expect(screen.getByTestId('f').props.value).toBe('12');
  });
});

describe('OtpInput', () => {
  it('completes once on a paste of six digits, ignoring letters and extra digits', () => {
    const onComplete = jest.fn();
    render(<OtpInput onComplete={onComplete} />);
    const input = screen.getByTestId('otp-input');
    // The letter is dropped, which leaves "123": three digits, not enough to complete.
    fireEvent.changeText(input, '12a3');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.changeText(input, '1234567');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('123456');
    // Cleaned, this is again "123456", equal to the stored code, so nothing is reported a second
    // time.
    fireEvent.changeText(input, '1234567');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('makes the sixth box active again after a deletion and completes again on retyping', () => {
    const onComplete = jest.fn();
    render(<OtpInput onComplete={onComplete} />);
    const input = screen.getByTestId('otp-input');
    // A box is active only while the hidden input has focus.
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '123456');
    // Five digits remain, so the next free position is index 5, the sixth box.
    fireEvent.changeText(input, '12345');
    // The boxes are hidden from assistive technology, and the default query would skip them.
    const boxes = screen.getAllByTestId('otp-box', { includeHiddenElements: true });
    expect(boxes[5]).toBeSelected();
    fireEvent.changeText(input, '123459');
    expect(onComplete).toHaveBeenLastCalledWith('123459');
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('draws every box in danger and the message under them on error', () => {
    render(<OtpInput onComplete={() => {}} error="That code is wrong" />);
    for (const box of screen.getAllByTestId('otp-box', { includeHiddenElements: true })) {
      expect(box).toHaveStyle({ borderColor: NoxwellTheme.light.danger });
    }
    expect(screen.getByText('That code is wrong')).toBeTruthy();
  });
});

describe('chips', () => {
  it('refuses to add past the maximum but still removes', () => {
    // Holds o0 to o11, exactly the maximum used below.
    const twelve = new Set(Array.from({ length: 12 }, (_, i) => `o${i}`));
    expect(toggleChoice(twelve, 'o12', 12)).toBeNull();
    expect(toggleChoice(twelve, 'o3', 12)?.has('o3')).toBe(false);
    // The toggle works on a copy, so the set passed in still has the option.
    expect(twelve.has('o3')).toBe(true);
  });

  it('reports a new set from a tap and falls back to the option as label', () => {
    const onChange = jest.fn();
    const selected = new Set(['tea']);
    render(
      <ChipPicker
        testID="p"
        options={['tea', 'coffee']}
        selected={selected}
        onChange={onChange}
        labelFor={(o) => (o === 'tea' ? 'Chai' : null)}
        max={1}
      />,
    );
    expect(screen.getByText('Chai')).toBeTruthy();
    // With `max` at 1 and tea chosen, adding coffee is refused and `onChange` stays silent.
    fireEvent.press(screen.getByText('coffee'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Chai'));
    // Removing is allowed at the limit and leaves an empty set.
    expect(onChange).toHaveBeenCalledWith(new Set());
  });

  it('is not a button without an action', () => {
    // No `onPress` is given, so the chip must not announce itself as something to press.
    render(<KivoChip testID="c" label="Music" selected={false} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

it('PillTabBar marks the selected tab and reports the tapped index', () => {
  const onChange = jest.fn();
  // The component is controlled: pressing a tab reports its index, and the selection moves only
  // when the owner passes a new `selected`.
  render(<PillTabBar testID="t" labels={['UPI', 'Bank account']} selected={0} onChange={onChange} />);
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(screen.getByTestId('t-0')).toBeSelected();
  expect(screen.getByTestId('t-1')).not.toBeSelected();
  fireEvent.press(screen.getByText('Bank account'));
  expect(onChange).toHaveBeenCalledWith(1);
});
