/*
 * Checks the index arithmetic behind dragging a row: where a drop lands, how far the other rows
 * shift and which ids result. The functions are pure, so plain numbers stand in for gestures.
 */
import { dropIndex, reorderedIds, rowShift } from './photo_reorder';

const PITCH = 112;

describe('photo reorder arithmetic', () => {
  // Half of the 112 pitch is 56: 55 / 112 rounds to 0 steps, 57 / 112 to 1. The last two cases
  // overshoot and are clamped to 0 and to 5, the last index of six.
  it.each([
    ['no move', 2, 0, 2],
    ['less than half a row', 2, 55, 2],
    ['more than half a row down', 2, 57, 3],
    ['two rows up', 2, -2 * PITCH, 0],
    ['past the top', 1, -5 * PITCH, 0],
    ['past the bottom', 4, 9 * PITCH, 5],
  ])('a drag of %s lands where it should', (_case, from, dy, to) => {
    expect(dropIndex(from, dy, PITCH, 6)).toBe(to);
  });

  it('moves the rows in between aside while a row hovers', () => {
    // Row 1 held over row 3: rows 2 and 3 move up, the others stay.
    expect([0, 1, 2, 3, 4].map((i) => rowShift(i, 1, 3, PITCH))).toEqual([0, 0, -PITCH, -PITCH, 0]);
    // Row 3 held over row 1: rows 1 and 2 move down.
    expect([0, 1, 2, 3, 4].map((i) => rowShift(i, 3, 1, PITCH))).toEqual([0, PITCH, PITCH, 0, 0]);
  });

  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 2, ['a', 'c', 'b', 'd']],
  ])('moves the id at %d to %d', (from, to, ids) => {
    expect(reorderedIds(['a', 'b', 'c', 'd'], from, to)).toEqual(ids);
  });

  it.each([
    [1, 1],
    [0, 4],
    [-1, 0],
  ])('has nothing to send for a move from %d to %d', (from, to) => {
    expect(reorderedIds(['a', 'b', 'c', 'd'], from, to)).toBeNull();
  });

  it('a drop back on its own place is no move', () => {
    // 40 / 112 rounds to 0 steps, so the drop index is 2 again and there is no new order.
    const from = 2;
    expect(reorderedIds(['a', 'b', 'c'], from, dropIndex(from, 40, PITCH, 3))).toBeNull();
  });
});
