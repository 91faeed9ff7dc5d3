import { fireEvent, screen } from '@testing-library/react-native';

// One Indian mobile number as members type or paste it: every field that takes a mobile number must
// read each of these as 98123 12399.
export const PASTED_MOBILE = '9812312399';

export const PASTED_MOBILE_SHAPES: readonly string[] = [
  '9812312399',
  '98123 12399',
  '+91 98123 12399',
  '+91-98123-12399',
  '(+91) 98123 12399',
  '91 98123 12399',
  '0 98123 12399',
  '098123-12399',
  '0091 98123 12399',
  ' +91 981 231 2399 ',
];

/** Numbers of another country, which a field for Indian mobiles must not take for one. */
export const FOREIGN_MOBILES: readonly string[] = ['+44 7911 123456', '+7 912 345 6789', '0044 7911 123456'];

/**
 * Pastes `text` into the field as the platform does: a field with a length limit cuts the paste to
 * it before the app sees it.
 */
export function paste(testID: string, text: string): void {
  const field = screen.getByTestId(testID);
  const max = field.props.maxLength as number | undefined;
  fireEvent.changeText(field, max === undefined ? text : text.slice(0, max));
}
