/*
 * Pins down which typed texts parse as a 24-hour time, spaces trimmed, and which give null
 * instead.
 */
import { parseTimeEntry } from './time_picker.web';

describe('parseTimeEntry', () => {
  it.each([
    ['19:30', { hour: 19, minute: 30 }],
    [' 7:05 ', { hour: 7, minute: 5 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['24:00', null],
    ['19:60', null],
    ['7pm', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseTimeEntry(text)).toEqual(expected);
  });
});
