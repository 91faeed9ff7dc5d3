/*
 * Runs typed text through the form checks and compares the exact messages and normalized numbers
 * that come back. The email message and the normalized number are each asserted beside their
 * yes/no counterpart on the same rows, so the two can't drift apart. Age is tested with both dates
 * given, and once more against a faked clock.
 */
import { Validators } from '@/core/utils/validators';

describe('email', () => {
  // A domain label holds at most 63 characters (one first, up to 61 inside, one last), so 64
  // letters fail and 63 pass. asha@localhost fails because at least one dot and a further label
  // are required.
  it.each<[string, string | null]>([
    ['', 'Enter your email address.'],
    ['   ', 'Enter your email address.'],
    ['asha@example.com', null],
    ['  asha@example.com  ', null],
    ["o'brien+kivo@mail.example.co.in", null],
    ['asha@localhost', 'Enter a valid email address.'],
    ['asha@-example.com', 'Enter a valid email address.'],
    ['asha@example-.com', 'Enter a valid email address.'],
    ['asha@ex-ample.com', null],
    ['asha@@example.com', 'Enter a valid email address.'],
    ['asha example@example.com', 'Enter a valid email address.'],
    [`asha@${'a'.repeat(64)}.com`, 'Enter a valid email address.'],
    [`asha@${'a'.repeat(63)}.com`, null],
    // 254 characters in all, the most an address can have; one more is refused.
    [`${'a'.repeat(242)}@example.com`, null],
    [`${'a'.repeat(243)}@example.com`, 'Enter a valid email address.'],
  ])('%j gives %j', (text, message) => {
    expect(Validators.email(text)).toBe(message);
    expect(Validators.isEmail(text)).toBe(message === null);
  });
});

describe('Indian mobile numbers', () => {
  // Separators are removed first, then at most one prefix. In +9109876543210 the +91 goes but the
  // 0 stays, and the eleven digits left are refused. 98765432101 has eleven digits without a
  // leading 0, so nothing is removed and it fails too.
  it.each<[string, string | null]>([
    ['9876543210', '+919876543210'],
    ['98765 43210', '+919876543210'],
    ['(987) 654-3210', '+919876543210'],
    ['98.76.54.32.10', '+919876543210'],
    ['09876543210', '+919876543210'],
    ['919876543210', '+919876543210'],
    ['+91 98765-43210', '+919876543210'],
    ['  6000000000 ', '+916000000000'],
    ['+449876543210', null],
    ['5876543210', null],
    ['987654321', null],
    ['98765432101', null],
    ['+9109876543210', null],
    ['', null],
  ])('normalizeIndianPhone(%j) is %j', (text, normalized) => {
    expect(Validators.normalizeIndianPhone(text)).toBe(normalized);
    expect(Validators.isIndianMobile(text)).toBe(normalized !== null);
  });

  it.each<[string, string | null]>([
    ['', 'Enter your mobile number.'],
    [' ', 'Enter your mobile number.'],
    ['5876543210', 'Enter a valid 10-digit Indian mobile number.'],
    ['98765 43210', null],
  ])('phone(%j) gives %j', (text, message) => {
    expect(Validators.phone(text)).toBe(message);
  });
});

describe('age', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  // The difference in years loses one while the birthday is still to come: 5 March 2008 on 4 March
  // 2026 gives 2026 - 2008 - 1 = 17.
  it.each<[string, Date, Date, number]>([
    ['the day before the 18th birthday', day(2008, 3, 5), day(2026, 3, 4), 17],
    ['the 18th birthday', day(2008, 3, 5), day(2026, 3, 5), 18],
    ['a later month', day(2008, 3, 5), day(2026, 4, 1), 18],
    ['an earlier month', day(2008, 3, 5), day(2026, 2, 28), 17],
    ['29 February, on 28 February of a common year', day(2008, 2, 29), day(2026, 2, 28), 17],
    ['29 February, on 1 March of a common year', day(2008, 2, 29), day(2026, 3, 1), 18],
  ])('ageOn %s', (_label, born, on, age) => {
    expect(Validators.ageOn(born, on)).toBe(age);
  });

  it('isAdult follows the current date', () => {
    // isAdult reads the clock itself, so the date is set to 5 March 2026 here; the finally block
    // brings real timers back even if an expectation throws.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0) });
    try {
      expect(Validators.isAdult(day(2008, 3, 6))).toBe(false);
      expect(Validators.isAdult(day(2008, 3, 5))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
