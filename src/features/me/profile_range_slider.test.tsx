/*
 * Drives the age slider with simulated pan gestures and reads both ends back from the thumbs'
 * accessibility values. A stateful parent feeds each reported range back in, so the assertions see
 * what a real caller would show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { type AgeRange, ageRangeTitle } from './profile_age_range';
import { AgeRangeSlider } from './profile_range_slider';

// 18 to 60 on a 294-wide track: 7 points a year, after the thumb's half width of 12.
const xOf = (age: number) => 12 + (age - 18) * 7;

function Harness({ start }: { start: AgeRange }) {
  const [ages, setAges] = useState(start);
  return <AgeRangeSlider testID="ages" value={ages} onChanged={setAges} />;
}

const shown = (): AgeRange => ({
  lower: screen.getByLabelText('Youngest age').props['aria-valuenow'] as number,
  upper: screen.getByLabelText('Oldest age').props['aria-valuenow'] as number,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Seven points make a year, so -35 takes 40 down to 35 and 21 takes 30 up to 33. Grabbing 3 or 4
// points off the thumb's centre must not shift the result. A pull of 400 would be over 57 years
// and stops at 60.
it.each([
  ['the oldest age, grabbed on its thumb', xOf(40) + 3, -35, { lower: 30, upper: 35 }],
  ['the youngest age, grabbed on its thumb', xOf(30) - 4, 21, { lower: 33, upper: 40 }],
  ['the oldest age, pulled to the top', xOf(40), 400, { lower: 30, upper: 60 }],
])('dragging %s moves that end alone', (_case, x, dx, expected) => {
  render(<Harness start={{ lower: 30, upper: 40 }} />);
  // The test renderer measures nothing, so the width is reported by hand: 294 of track plus 12 at
  // either end.
  fireEvent(screen.getByTestId('ages'), 'layout', { nativeEvent: { layout: { width: 294 + 24 } } });
  act(() =>
    fireGestureHandler(getByGestureTestId('ages-drag'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x, translationX: 0 },
      { x: x + dx / 2, translationX: dx / 2 },
      { state: State.END, x: x + dx, translationX: dx },
    ]),
  );
  expect(shown()).toEqual(expected);
  expect(ageRangeTitle(shown())).toBe(
    `Partners aged ${expected.lower}–${expected.upper === 60 ? '60+' : expected.upper}`,
  );
});
