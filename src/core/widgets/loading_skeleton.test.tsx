/*
 * Checks how many placeholder rows show, first through the pure row count and then through the
 * rendered component. Jest lays nothing out, so the component tests fire the layout event by hand
 * with the height a parent would have given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { LoadingSkeleton, skeletonRowCount } from './loading_skeleton';

describe('LoadingSkeleton', () => {
  // 200 leaves (200 - 32 + 12) / 84 = 2.14, so 2 rows; 50 leaves less than one; 10,000 has room
  // for 118 but stops at the count of 3; null skips the division.
  it.each([
    [200, 3, 72, 2],
    [50, 3, 72, 0],
    [10_000, 3, 72, 3],
    [null, 5, 72, 5],
  ])('in a height of %s shows at most %s rows of %s: %s', (h, count, row, n) => {
    expect(skeletonRowCount(h, count, row)).toBe(n);
  });

  it('sizes itself to its layout, or shows count rows when unbounded', () => {
    const { unmount } = render(<LoadingSkeleton />);
    fireEvent(screen.getByTestId('loading-skeleton'), 'layout', {
      nativeEvent: { layout: { height: 200, width: 300 } },
    });
    expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(2);
    unmount();
    render(<LoadingSkeleton count={4} unbounded />);
    expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(4);
  });

  it('shows its rows inside a scroll view, where nothing bounds its height', () => {
    render(
      <ScrollView>
        <LoadingSkeleton count={3} rowHeight={72} />
      </ScrollView>,
    );
    // A function, so that the rows are queried afresh after the layout event.
    const rows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });
    expect(rows()).toHaveLength(3);
    // Unbounded, its layout is the height of its own rows (16 + 3 × 72 + 2 × 12 + 16), give or take
    // the pixel grid: every row stays.
    fireEvent(screen.getByTestId('loading-skeleton'), 'layout', {
      nativeEvent: { layout: { height: 271.7, width: 300 } },
    });
    // The half point of slack decides this: (272.2 - 20) / 84 is just over 3, while 271.7 alone
    // would give 2.99 and drop a row.
    expect(rows()).toHaveLength(3);
  });
});
