/*
 * Checks that the radio rows follow the selection held by their parent, by wrapping them in a
 * small component that keeps the picked value in state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ChoiceRows } from './safety_form_parts';

describe('ChoiceRows', () => {
  it('moves the checked state of radio rows with the selection', () => {
    function Reasons() {
      const [picked, setPicked] = useState<string | null>(null);
      return (
        <ChoiceRows
          testID="reason"
          choices={[
            { value: 'late', label: 'Arrived late' },
            { value: 'rude', label: 'Was rude' },
          ]}
          selected={picked}
          onChange={setPicked}
        />
      );
    }
    render(<Reasons />);
    // Uses the `query` form because it returns an empty list when nothing is checked, where
    // `getAll` would throw. Reading every checked row also proves that the former choice was
    // released.
    const checked = () => screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.testID);
    expect(checked()).toEqual([]);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Was rude' }));
    expect(checked()).toEqual(['reason-rude']);
    fireEvent.press(screen.getByRole('radio', { name: 'Arrived late' }));
    expect(checked()).toEqual(['reason-late']);
  });
});
