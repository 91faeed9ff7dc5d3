/*
 * Checks the browser's text fitting, first as bare arithmetic and then in the mounted component.
 * Layout events are fired by hand, one for the box and one for the hidden probe, because the scale
 * stays 1 until both widths are known.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FitText, fitScale } from './fit_text.web';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 16, x: 0, y: 0 } } });

describe('FitText in the browser', () => {
  // Room, natural width, scale: (62 - 2) / 120 is 0.5, while 28 / 120 is lifted to 0.4.
  it.each([
    ['not laid out yet', null, 120, 1],
    ['fitting already', 120, 80, 1],
    ['twice too wide, with room for rounding', 62, 120, 0.5],
    ['far too wide, held at the minimum', 30, 120, 0.4],
    ['a little too wide', 92, 100, 0.9],
  ])('scales %s', (_case, room, natural, scale) => {
    expect(fitScale(room, natural, 0.4)).toBeCloseTo(scale);
  });

  it('shrinks a name wider than its box instead of cutting it', () => {
    render(
      <FitText testID="name" style={{ fontSize: 12, lineHeight: 16, letterSpacing: 0.5 }}>
        Coffee and conversation
      </FitText>,
    );
    expect(screen.getByTestId('name')).toHaveStyle({ fontSize: 12 });
    fireEvent(screen.getByTestId('name-box'), 'layout', layout(77));
    fireEvent(screen.getByTestId('name-probe', { includeHiddenElements: true }), 'layout', layout(100));
    // (77 - 2) / 100 gives 0.75, applied to all three sizes.
    expect(screen.getByTestId('name')).toHaveStyle({ fontSize: 9, lineHeight: 12, letterSpacing: 0.375 });
  });

  // Two lines of 100 count as 170, so 150 fits; two of 50 count as 85, and 83 / 300 stops at the
  // floor.
  it.each([
    ['wraps to a second line before it shrinks', 100, 150, 12],
    ['shrinks once two lines are not enough, no further than its floor', 50, 300, 11],
  ])('with two lines, %s', (_case, room, natural, size) => {
    render(
      <FitText testID="name" lines={2} minimumScale={11 / 12} style={{ fontSize: 12 }}>
        Coffee and conversation
      </FitText>,
    );
    fireEvent(screen.getByTestId('name-box'), 'layout', layout(room));
    fireEvent(screen.getByTestId('name-probe', { includeHiddenElements: true }), 'layout', layout(natural));
    expect(screen.getByTestId('name')).toHaveStyle({ fontSize: size });
    expect(screen.getByTestId('name').props.numberOfLines).toBe(2);
  });
});
