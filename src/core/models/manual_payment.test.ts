/*
 * Pins how top-up info, UPI pay details and reported payments are read from raw JSON, how a QR
 * data address is decoded and how a typed reference is checked. Most tests are tables of input and
 * expected result; one property compares the hand-written base64 decoder with Node's `Buffer`.
 * That decoder is private to its module, so the tests reach it through `UpiPayDetails.qrBytes`.
 */
import * as fc from 'fast-check';

import {
  isPlausibleUtr,
  ManualPayment,
  normalizeUtr,
  TopupInfo,
  UpiPayDetails,
} from '@/core/models/manual_payment';
import { type Money } from '@/core/models/money';

/**
 * Reduces an amount to a pair that `toEqual` can compare. Amounts are in minor units, so [10000,
 * 'INR'] is 100 rupees.
 */
const money = (m: Money | null) => (m === null ? null : [m.amount, m.currency]);
/**
 * Goes through `fromJson` first, so the cases below also cover how `qr_url` is read, including
 * when it is undefined.
 */
const qr = (qrUrl: unknown) => UpiPayDetails.qrBytes(UpiPayDetails.fromJson({ qr_url: qrUrl }));

describe('TopupInfo', () => {
  // Without a usable method, the presence of pay details decides. An empty object counts as pay
  // details, a text does not, and an empty method is treated like a missing one.
  it.each([
    ['no method and a "pay" object', { pay: {} }, 'upi'],
    ['no method and no "pay"', {}, 'gateway'],
    ['no method and a "pay" text', { pay: 'upi://pay' }, 'gateway'],
    ['an empty method', { method: '', pay: {} }, 'upi'],
    ['a method of its own', { method: 'gateway', pay: {} }, 'gateway'],
  ])('reads the method from %s', (_, json, method) => {
    const info = TopupInfo.fromJson(json);
    expect(info.method).toBe(method);
    expect(TopupInfo.isUpi(info)).toBe(method === 'upi');
  });

  // UPI needs pay details as well as `available`, hence false for the second row. The third row
  // has no method and no pay, falls back to 'gateway' and so needs nothing more.
  it.each([
    [{ available: true, method: 'upi', pay: {} }, true],
    [{ available: true, method: 'upi' }, false],
    [{ available: true }, true],
    [{ available: false, pay: {} }, false],
    [{ available: 'yes', method: 'gateway' }, true],
    [{}, false],
  ])('canAdd of %j is %p', (json, canAdd) => {
    expect(TopupInfo.canAdd(TopupInfo.fromJson(json))).toBe(canAdd);
  });

  // Each limit is looked up separately: the record's own value, then the one in `pay`, then the
  // default.
  it('takes its limits from itself, else the pay details, else defaults in its own currency', () => {
    const usd = TopupInfo.fromJson({ currency: 'usd' });
    expect(usd.currency).toBe('USD');
    expect(money(TopupInfo.minTopup(usd))).toEqual([10000, 'USD']);
    expect(money(TopupInfo.maxTopup(usd))).toEqual([5000000, 'USD']);

    // `pay: {}` has already filled its own limits with INR defaults, so these win and the USD of
    // the outer record is not used.
    const withPay = TopupInfo.fromJson({ currency: 'USD', pay: {} });
    expect(money(TopupInfo.minTopup(withPay))).toEqual([10000, 'INR']);
    expect(money(TopupInfo.maxTopup(withPay))).toEqual([5000000, 'INR']);

    // An explicit null counts as absent, so the minimum comes from `pay`.
    const payLimits = TopupInfo.fromJson({ pay: { min_topup: 20000, max_topup: 300000 }, min_topup: null });
    expect(money(TopupInfo.minTopup(payLimits))).toEqual([20000, 'INR']);
    expect(money(TopupInfo.maxTopup(payLimits))).toEqual([300000, 'INR']);

    // A bare number is read as INR, while an object brings its own currency. Both beat the 10000
    // and 5000000 that `pay: {}` would offer.
    const own = TopupInfo.fromJson({ min_topup: 5000, max_topup: { amount: 900, currency: 'usd' }, pay: {} });
    expect(money(TopupInfo.minTopup(own))).toEqual([5000, 'INR']);
    expect(money(TopupInfo.maxTopup(own))).toEqual([900, 'USD']);
  });

  it('reads the reported transfers, skipping rows that are not objects', () => {
    const info = TopupInfo.fromJson({ history: [{ reference: 'UTR1' }, 'x', { reference: 'UTR2' }] });
    expect(info.history.map((p) => p.reference)).toEqual(['UTR1', 'UTR2']);
  });
});

describe('UpiPayDetails and ManualPayment', () => {
  it('reads the pay details with their defaults', () => {
    // `method` is not a field of the pay details and is ignored. An empty link becomes null,
    // whereas missing instructions become an empty text.
    const d = UpiPayDetails.fromJson({ method: 'bank', upi_id: 'kivo@upi', upi_link: '', amount: null });
    expect(d).toMatchObject({
      upiId: 'kivo@upi',
      payeeName: 'KIVO',
      upiLink: null,
      qrUrl: null,
      bankDetails: null,
      instructions: '',
      amount: null,
      submission: null,
    });
    expect(money(d.minTopup)).toEqual([10000, 'INR']);
    expect(money(d.maxTopup)).toEqual([5000000, 'INR']);
    const fixed = UpiPayDetails.fromJson({
      amount: 49900,
      submission: { status: 'rejected', reason: 'No match' },
    });
    expect(money(fixed.amount)).toEqual([49900, 'INR']);
    expect(fixed.submission).toMatchObject({ status: 'rejected', reason: 'No match' });
  });

  it('reads a manual payment with its defaults', () => {
    // `id` and `decided_at` are not read, so `submittedAt` stays null even though the input holds
    // a date.
    const p = ManualPayment.fromJson({ id: 3, decided_at: '2024-03-01T00:00:00Z' });
    expect(p).toMatchObject({ kind: 'topup', label: 'Wallet top-up', reference: '', status: 'pending' });
    expect(p.reason).toBeNull();
    expect(p.submittedAt).toBeNull();
    expect(ManualPayment.fromJson({ submitted_at: '2024-03-01T10:00:00Z' }).submittedAt?.toISOString()).toBe(
      '2024-03-01T10:00:00.000Z',
    );
  });

  // The comparison is exact, so 'Pending' is neither pending nor rejected, and neither is
  // 'approved'.
  it.each([
    ['pending', true, false],
    ['rejected', false, true],
    ['approved', false, false],
    ['Pending', false, false],
  ])('status %p: pending %p, rejected %p', (status, pending, rejected) => {
    const p = ManualPayment.fromJson({ status });
    expect([ManualPayment.isPending(p), ManualPayment.isRejected(p)]).toEqual([pending, rejected]);
  });
});

describe('qrBytes', () => {
  // In 'AQID/w', 'AQID' gives 1, 2, 3. The last two characters carry 63 and 48, which make twelve
  // bits: the upper eight are 255 and the four left over are dropped.
  it.each([
    ['a padded base64 tail', 'data:image/png;base64,AQID/w==', [1, 2, 3, 255]],
    ['an unpadded base64 tail', 'data:image/png;base64,AQID/w', [1, 2, 3, 255]],
    ['a single padding character', 'data:image/png;base64,AQI=', [1, 2]],
    ['commas after the first', 'data:;base64,AQID', [1, 2, 3]],
  ])('decodes %s', (_, url, bytes) => {
    expect(Array.from(qr(url) ?? [])).toEqual(bytes);
  });

  // The part before the comma must end in ';base64' and the scheme is matched in lower case.
  // 'AQIDB' leaves one character over, whose six bits cannot fill a byte. Padding is removed only
  // at the end, so the '=' inside 'AQ=D' fails the alphabet lookup, and 'AQI==' fails because a
  // padded text must have a length divisible by four.
  it.each([
    ['a character-set parameter', 'data:text/plain;charset=utf-8,AQID'],
    ['a plain image address', 'https://example.com/qr.png'],
    ['a data address without a comma', 'data:image/png;base64'],
    ['an upper-case scheme', 'DATA:image/png;base64,AQID'],
    ['a character outside the alphabet', 'data:image/png;base64,AQ!D'],
    ['the url-safe alphabet', 'data:image/png;base64,AQID_w=='],
    ['a tail of a stray length', 'data:image/png;base64,AQIDB'],
    ['misplaced padding', 'data:image/png;base64,AQ=D'],
    ['padding on a short tail', 'data:image/png;base64,AQI=='],
    ['no address', undefined],
  ])('gives none for %s', (_, url) => {
    expect(qr(url)).toBeNull();
  });

  it('decodes whatever standard base64 encodes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.boolean(), (bytes, stripPadding) => {
        let tail = Buffer.from(bytes).toString('base64');
        if (stripPadding) tail = tail.replace(/=+$/, '');
        // -1 can't occur in a byte array, so a null result fails even when `bytes` is empty.
        // Falling back to an empty array would let that case pass.
        expect(Array.from(qr(`data:image/png;base64,${tail}`) ?? [-1])).toEqual(Array.from(bytes));
      }),
    );
  });
});

describe('UTR checks', () => {
  // Blanks and dashes are removed, then ASCII letters and digits are counted, and six are enough.
  // '12-34 5' has five. Other signs such as '#' neither count nor disqualify, and non-ASCII digits
  // are not counted.
  it.each([
    ['12-34 5', false],
    ['ABC 123', true],
    ['123456', true],
    ['12345', false],
    ['1-2-3-4-5-6', true],
    ['١٢٣٤٥٦', false],
    ['#12345!', false],
    ['#123456!', true],
    ['', false],
  ])('%p is plausible: %p', (text, plausible) => {
    expect(isPlausibleUtr(text)).toBe(plausible);
  });

  // Tabs and line breaks count as whitespace too, and a text of blanks alone ends up empty.
  it.each([
    ['  12   \t 34  ', '12 34'],
    ['\tABC\n123 ', 'ABC 123'],
    ['UTR1', 'UTR1'],
    ['   ', ''],
  ])('normalizes %p to %p', (text, normalized) => {
    expect(normalizeUtr(text)).toBe(normalized);
  });
});
