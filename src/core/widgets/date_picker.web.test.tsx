/*
 * Checks which typed texts become a day, including both ends of the range, which are accepted.
 */
import { parseDayEntry } from './date_picker.web';

const FIRST = new Date(1920, 0, 1);
/**
 * Months count from zero, so this is 10 March 2026.
 */
const LAST = new Date(2026, 2, 10);

describe('parseDayEntry', () => {
  it.each([
    ['1995-06-15', new Date(1995, 5, 15)],
    [' 1920-01-01 ', new Date(1920, 0, 1)],
    ['2026-03-10', new Date(2026, 2, 10)],
    ['2026-03-11', null],
    ['1919-12-31', null],
    ['2001-02-30', null],
    ['15/06/1995', null],
    ['', null],
  ])('reads %j', (text, day) => {
    expect(parseDayEntry(text, FIRST, LAST)).toEqual(day);
  });
});
