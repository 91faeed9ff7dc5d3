/*
 * Tests the range slider through simulated gestures and accessibility actions, and its pure
 * helpers by direct calls. `setUp` mounts an owner that holds the values and sends the layout
 * event, which has to come before any gesture. The gesture tests then feed events by test id and
 * compare what `shown` reads from the thumbs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { pickThumb, RangeSlider, rangeValueAt, type RangeValues } from './range_slider';

// 0 to 100 in steps of 5 on a 300-wide track: 3 points per unit; a touch's x includes the thumb's
// half width (12) before the track starts.
const THUMB_HALF = 12;
/**
 * The touch x of a value's thumb centre: 20 is at 20 · 3 + 12 = 72.
 */
const at = (value: number) => value * 3 + THUMB_HALF;

/**
 * Feeds each change back as props, as a real owner does; the slider shows the values it is given,
 * so without this the thumbs would report their old ones.
 */
function Harness({ start, onChange }: { start: RangeValues; onChange: (v: RangeValues) => void }) {
  const [value, setValue] = useState(start);
  return (
    <RangeSlider
      testID="range"
      min={0}
      max={100}
      step={5}
      low={value.low}
      high={value.high}
      lowerLabel="From"
      upperLabel="To"
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

function setUp(start: RangeValues) {
  const onChange = jest.fn<void, [RangeValues]>();
  render(<Harness start={start} onChange={onChange} />);
  // The slider starts with a track width of 0, where every touch maps to the minimum. It subtracts
  // one thumb width from the layout, so 324 gives the 300-point track.
  fireEvent(screen.getByTestId('range'), 'layout', {
    nativeEvent: { layout: { width: 300 + 2 * THUMB_HALF } },
  });
  return onChange;
}

/**
 * Reads the values given to screen readers, not the animated positions.
 */
const shown = () => ({
  low: screen.getByTestId('range-lower').props['aria-valuenow'] as number,
  high: screen.getByTestId('range-upper').props['aria-valuenow'] as number,
});

/**
 * Plays a whole pan: touch down at `x`, activation without movement, the moves, then a release
 * repeating the last one. `moves` are distances from the start, not from each other.
 */
function drag(x: number, moves: readonly number[]) {
  act(() =>
    fireGestureHandler(getByGestureTestId('range-drag'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x, translationX: 0 },
      ...moves.map((dx) => ({ x: x + dx, translationX: dx })),
      { state: State.END, x: x + (moves.at(-1) ?? 0), translationX: moves.at(-1) ?? 0 },
    ]),
  );
}

// Letting go of a thumb starts a timed settle animation, so the clock is faked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('dragging', () => {
  // The first row touches 8 points off the thumb's centre, yet 30 points move it from 60 to 90,
  // value 30: the offset is not added. In the last row the touch is 90 points from the nearer
  // thumb, so that thumb jumps to 270 and follows to 255, value 85.
  it.each([
    [
      'the lower thumb, held off its centre, moves by the drag alone',
      { low: 20, high: 60 },
      at(20) + 8,
      30,
      { low: 30, high: 60 },
    ],
    [
      'the upper thumb moves, not the lower one',
      { low: 20, high: 60 },
      at(60) - 6,
      -30,
      { low: 20, high: 50 },
    ],
    [
      'thumbs together at the top: a drag to the left takes the lower one',
      { low: 100, high: 100 },
      at(100),
      -45,
      { low: 85, high: 100 },
    ],
    [
      'thumbs together at the bottom: a drag to the right takes the upper one',
      { low: 0, high: 0 },
      at(0),
      45,
      { low: 0, high: 15 },
    ],
    ['the lower thumb stops at the upper one', { low: 20, high: 60 }, at(20), 250, { low: 60, high: 60 }],
    [
      'a touch on the track brings the nearer thumb and it follows',
      { low: 20, high: 60 },
      at(90),
      -15,
      { low: 20, high: 85 },
    ],
  ])('%s', (_case, start, x, dx, expected) => {
    const onChange = setUp(start);
    drag(x, [dx / 3, (2 * dx) / 3, dx]);
    expect(shown()).toEqual(expected);
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('reports only whole steps while the thumb follows the finger', () => {
    const onChange = setUp({ low: 20, high: 60 });
    // From 60 points, a move of 7 reaches 67, value 22.3, which still rounds to 20.
    drag(at(20), [2, 5, 7]);
    expect(onChange).not.toHaveBeenCalled();
    // A move of 8 reaches 68, value 22.7, which rounds to 25. The release repeats the position at
    // 30 and adds no third call.
    drag(at(20), [8, 30]);
    expect(onChange.mock.calls.map(([v]) => v.low)).toEqual([25, 30]);
  });
});

describe('tapping the track', () => {
  // The last row lands 10 points from the upper thumb's centre, within the 22-point hit radius, so
  // nothing moves.
  it.each([
    ['far right', at(95), { low: 20, high: 95 }],
    ['left end', at(0), { low: 0, high: 60 }],
    ['on a thumb', at(60) + 10, { low: 20, high: 60 }],
  ])('%s', (_case, x, expected) => {
    setUp({ low: 20, high: 60 });
    act(() =>
      fireGestureHandler(getByGestureTestId('range-tap'), [
        { state: State.BEGAN, x },
        { state: State.END, x },
      ]),
    );
    expect(shown()).toEqual(expected);
  });
});

it('steps each thumb for screen readers, never past the other', () => {
  const onChange = setUp({ low: 55, high: 60 });
  const act11y = (thumb: string, actionName: string) =>
    fireEvent(screen.getByTestId(`range-${thumb}`), 'accessibilityAction', { nativeEvent: { actionName } });
  expect(screen.getByLabelText('From')).toBeTruthy();
  act11y('lower', 'increment');
  expect(shown()).toEqual({ low: 60, high: 60 });
  act11y('lower', 'increment');
  act11y('upper', 'decrement');
  // Only the first step changed a value. The next two were clamped at the other thumb, and an
  // unchanged pair is not reported.
  expect(onChange).toHaveBeenCalledTimes(1);
  act11y('upper', 'increment');
  expect(shown()).toEqual({ low: 60, high: 65 });
});

describe('rules', () => {
  // Steps of 5 are 15 points wide, so the value changes halfway, between 7 and 8. Points off
  // either end give that end's value.
  it.each([
    [0, 0],
    [7, 0],
    [8, 5],
    [150, 50],
    [-20, 0],
    [999, 100],
  ])('a point %s along the track is the value %s', (offset, value) => {
    expect(rangeValueAt(offset, 300, { min: 0, max: 100, step: 5 })).toBe(value);
  });

  it('keeps decimal steps exact', () => {
    // Three steps of 0.1 add up to 0.30000000000000004 in floating point; `toBe` passes because
    // the result is rounded to nine decimals.
    expect(rangeValueAt(90, 300, { min: 0, max: 1, step: 0.1 })).toBe(0.3);
  });

  // Distance decides first, then the side of the touch, then the drag's direction. In the last row
  // 70 is 30 from both thumbs and lies between them, so the move of 2 picks the upper one.
  it.each([
    [50, 40, 100, 0, 'lower'],
    [95, 40, 100, 0, 'upper'],
    [30, 60, 60, 0, 'lower'],
    [90, 60, 60, 0, 'upper'],
    [60, 60, 60, 0, null],
    [60, 60, 60, -3, 'lower'],
    [60, 60, 60, 3, 'upper'],
    [70, 40, 100, 2, 'upper'],
  ])('a touch at %s with thumbs at %s and %s moving %s takes %s', (x, lowX, highX, dx, thumb) => {
    expect(pickThumb(x, lowX, highX, dx)).toBe(thumb);
  });
});
