/*
 * Renders the header alone and checks two choices it makes from its props: the spacing of its
 * outer row and whether it has a link.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { type ReactTestRendererJSON } from 'react-test-renderer';

import { SectionHeader } from './section_header';

it.each([
  ['spaced by default', {}, { paddingTop: 24, paddingBottom: 12 }],
  ['flush', { flush: true }, null],
  ['its own padding over flush', { flush: true, padding: { paddingTop: 4 } }, { paddingTop: 4 }],
])('SectionHeader is %s', (_name, props, padding) => {
  const row = render(<SectionHeader title="Reviews" {...props} />).toJSON() as ReactTestRendererJSON;
  const style = StyleSheet.flatten(row.props.style as StyleProp<ViewStyle>);
  // Compares the whole style, so stray padding fails too. Spreading null adds nothing, which
  // leaves `flush` with the two row keys; in the last case no default bottom padding of 12 may
  // survive.
  expect(style).toEqual({ flexDirection: 'row', alignItems: 'center', ...padding });
});

it('SectionHeader offers its link only with an action', () => {
  const onAction = jest.fn();
  const { rerender } = render(<SectionHeader testID="s" title="Guidelines" />);
  expect(screen.queryByTestId('s-action')).toBeNull();
  rerender(<SectionHeader testID="s" title="Guidelines" actionLabel="Read all" onAction={onAction} />);
  fireEvent.press(screen.getByRole('button', { name: /Read all/ }));
  expect(onAction).toHaveBeenCalledTimes(1);
});
