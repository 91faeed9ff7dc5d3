/*
 * Checks the two choice rows through rendered test ids, which are the row's testID plus the
 * option's position.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PillChoiceBar, SegmentedTabs } from './choices';

it('PillChoiceBar selects by value and reports taps', () => {
  const onChange = jest.fn();
  render(
    <PillChoiceBar
      testID="bar"
      options={[
        ['INR', 'Rupee'],
        ['USD', 'Dollar'],
      ]}
      selected="EUR"
      onChange={onChange}
    />,
  );
  // EUR matches neither option, so both pills must stay unselected while still taking taps.
  expect(screen.getByTestId('bar-0')).not.toBeSelected();
  expect(screen.getByTestId('bar-1')).not.toBeSelected();
  fireEvent.press(screen.getByText('Dollar'));
  expect(onChange).toHaveBeenCalledWith('USD');
});

// Index 5 with two labels must render normally, with neither tab marked.
it('SegmentedTabs with an index outside the labels selects none', () => {
  render(<SegmentedTabs testID="tabs" labels={['Dark', 'Light']} selected={5} onChange={() => {}} />);
  expect(screen.getByTestId('tabs-0')).not.toBeSelected();
  expect(screen.getByTestId('tabs-1')).not.toBeSelected();
});
