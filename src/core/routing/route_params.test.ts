/*
 * Checks that whole decimal integers parse, with a sign or outer spaces allowed, and that other
 * text or a number beyond the safe range gives null.
 */
import { parseIntStrict } from '@/core/routing/route_params';

describe('parseIntStrict', () => {
  it.each<[string | null | undefined, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['+4', 4],
    ['0', 0],
    ['12abc', null],
    ['1.5', null],
    ['0x1F', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (text, expected) => {
    expect(parseIntStrict(text)).toBe(expected);
  });
});
