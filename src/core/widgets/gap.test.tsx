/*
 * Renders a gap and requires its flattened style to equal one dimension exactly, so a second axis
 * would fail; a plain number passes as its own measure.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { space } from '@/core/theme/spacing';

import { Gap } from './gap';

describe('Gap', () => {
  it.each([
    [{ size: 'lg' as const }, { height: space.lg }],
    [{ size: 'sm' as const, horizontal: true }, { width: space.sm }],
    [{ size: 6 }, { height: 6 }],
  ])('sets only the one axis: %j', (props, style) => {
    render(<Gap {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('gap').props.style)).toEqual(style);
  });
});
