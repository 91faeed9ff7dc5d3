/*
 * Checks a switch row, the repeat chips and the field messages by rendering them under the light
 * theme and looking at the calls and text that result. The handlers are mocks that never feed a
 * new value back, so each component keeps the props it was first given throughout a test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import { FieldError, serverFieldError } from './field_error';
import { RepeatPicker } from './repeat_picker';
import { SwitchRow } from './switch_row';

const themed = (ui: React.ReactElement) =>
  render(<NoxwellThemeProvider mode="light">{ui}</NoxwellThemeProvider>);

describe('SwitchRow', () => {
  it.each([
    ['the row', (el: ReturnType<typeof screen.getByTestId>) => fireEvent.press(el), 'quiet-row'],
    [
      'the switch',
      (el: ReturnType<typeof screen.getByTestId>) => fireEvent(el, 'valueChange', false),
      'quiet',
    ],
  ])('a tap on %s sends the opposite value once', (_where, tap, target) => {
    // `value` is true here, so either target must send false. Comparing the whole call list also
    // fails if one tap is reported twice, by the row and by the switch inside it.
    const onChange = jest.fn();
    themed(<SwitchRow testID="quiet" title="Quiet hours" subtitle="22:00–07:00" value onChange={onChange} />);
    tap(screen.getByTestId(target));
    expect(onChange.mock.calls).toEqual([[false]]);
    expect(screen.getByTestId('quiet-subtitle').props.children).toBe('22:00–07:00');
  });

  it.each([
    ['disabled', { disabled: true, onChange: jest.fn() }],
    ['without a handler', { onChange: null }],
  ])('sends nothing while %s', (_state, props) => {
    themed(<SwitchRow testID="quiet" title="Quiet hours" value={false} {...props} />);
    fireEvent.press(screen.getByTestId('quiet-row'));
    // The row without a handler has no mock to inspect; for it the test shows that a press does
    // not throw.
    if (props.onChange) expect(props.onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('quiet-subtitle')).toBeNull();
  });
});

describe('RepeatPicker', () => {
  it('offers every week and every other week under the given ids', () => {
    const onChange = jest.fn();
    themed(<RepeatPicker testID="plan" intervalWeeks={1} onChange={onChange} />);
    // The interval stays at 1 because nothing updates it, so the second press lands on the chip
    // that is already selected and must still report 1.
    fireEvent.press(screen.getByTestId('plan-fortnightly'));
    fireEvent.press(screen.getByTestId('plan-weekly'));
    expect(onChange.mock.calls.flat()).toEqual([2, 1]);
  });
});

describe('field messages', () => {
  // `amount` carries two messages so that the test can tell that the first one is taken.
  const refused = new ApiException({
    statusCode: 422,
    code: 'validation',
    message: 'Check the form.',
    fieldErrors: { amount: ['Too small.', 'Round it.'] },
  });

  // The `__proto__` row guards against a plain property lookup, which would find the object's
  // prototype instead of giving null.
  it.each([
    ['a refused field', refused, 'amount', 'Too small.'],
    ['another field', refused, 'title', null],
    ['a name from the object prototype', refused, '__proto__', null],
    ['a failure that is no refusal', new Error('offline'), 'amount', null],
    ['no failure', null, 'amount', null],
  ])('reads %s', (_case, error, field, message) => {
    expect(serverFieldError(error, field)).toBe(message);
  });

  it('draws a message under its field and nothing without one', () => {
    themed(
      <>
        <FieldError testID="error-amount" text="Too small." />
        <FieldError testID="error-title" text={null} />
      </>,
    );
    expect(screen.getByTestId('error-amount').props.children).toBe('Too small.');
    expect(screen.queryByTestId('error-title')).toBeNull();
  });
});
