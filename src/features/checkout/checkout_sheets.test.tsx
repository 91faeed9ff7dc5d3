/*
 * Drives both checkout sheets through the rendered screen and checks what their promises resolve
 * to. A test opens a sheet, flushes so that it renders, presses buttons or dismisses it from
 * outside, then flushes again before reading the answer. For the UPI sheet the answer depends on
 * the report the fixture starts with and on whether a new one is accepted. For the test sheet it
 * is the outcome of the pressed button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Checkout } from '@/core/models/checkout';
import { type JsonObject } from '@/core/models/json';
import { ManualPayment } from '@/core/models/manual_payment';
import { dismissTopSheet } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { flush, renderScreen } from '@/test_support/render_screen';

import { type TestSheetChoice } from './checkout_flow';
import { showTestPaymentSheet, showUpiCheckoutSheet } from './checkout_sheets';

withFakeClock();

/**
 * Amounts are in minor units: 120000 is displayed as ₹1,200.
 */
const money = (amount: number) => ({ amount, currency: 'INR', formatted: '' });

/**
 * Overrides replace whole top-level keys: a test that passes `manual` loses the default `upi_id`
 * and `amount` unless it repeats them. The two default amounts differ, so an assertion can tell
 * which one the sheet shows.
 */
const checkout = (over: JsonObject = {}) =>
  Checkout.fromJson({
    payment_id: 'pay_1',
    provider: 'manual',
    amount: money(150000),
    manual: { upi_id: 'kivo@upi', amount: money(120000) },
    ...over,
  });

const pending = { reference: 'UTR999999', status: 'pending', amount: money(120000) };

function openUpi(c: Checkout) {
  const reports: string[] = [];
  // Stays null until the sheet's promise settles, so an open sheet can't be mistaken for an answer
  // of false.
  let answer: boolean | null = null;
  renderScreen(<View />);
  act(() => {
    void showUpiCheckoutSheet({
      checkout: c,
      details: c.manual!,
      title: 'Coffee at Blue Tokai',
      // Accepts each report as the service would, echoing the typed reference in a payment that is
      // still pending.
      submit: (reference) => {
        reports.push(reference);
        return Promise.resolve(ManualPayment.fromJson({ ...pending, reference }));
      },
    }).then((v) => (answer = v));
  });
  // `answer` is a getter because the promise settles after this function has returned; a plain
  // value would stay null.
  return { reports, answer: () => answer };
}

describe('showUpiCheckoutSheet', () => {
  it('opens on a pending report and answers true from "Done"', async () => {
    const c = checkout({ manual: { upi_id: 'kivo@upi', submission: pending } });
    const sheet = openUpi(c);
    await act(flush);
    expect(screen.getByTestId('upi-checking-utr-value').props.children).toBe('UTR999999');
    fireEvent.press(screen.getByTestId('upi-done'));
    await act(flush);
    expect(sheet.answer()).toBe(true);
  });

  it('answers true for a dismissed sheet whose earlier report is still pending', async () => {
    const sheet = openUpi(checkout({ manual: { submission: pending } }));
    await act(flush);
    act(() => void dismissTopSheet());
    await act(flush);
    expect(sheet.answer()).toBe(true);
  });

  it.each([
    ['none', null],
    ['an approved one', { ...pending, status: 'approved' }],
  ])('with %s earlier, a dismissal before any report answers false', async (_case, submission) => {
    // An approved report is neither pending nor rejected, so the sheet must open just as it does
    // with no report at all.
    const sheet = openUpi(checkout({ manual: { upi_id: 'kivo@upi', submission } }));
    await act(flush);
    expect(screen.getByTestId('upi-phase-pay')).toBeTruthy();
    expect(screen.queryByTestId('upi-notice')).toBeNull();
    act(() => void dismissTopSheet());
    await act(flush);
    expect(sheet.answer()).toBe(false);
  });

  it('answers true once a report is accepted, even if the sheet is then dismissed', async () => {
    const sheet = openUpi(checkout());
    await act(flush);
    // The reference field is looked up only after this press and a flush, once the flow has moved
    // on from its pay phase.
    fireEvent.press(screen.getByTestId('upi-paid'));
    await act(flush);
    fireEvent.changeText(screen.getByTestId('upi-utr'), '412345678901');
    fireEvent.press(screen.getByTestId('upi-submit'));
    await act(flush);
    // Closing without "Done" shows that the true answer comes from the accepted report and not
    // from the button.
    act(() => void dismissTopSheet());
    await act(flush);
    expect(sheet.reports).toEqual(['412345678901']);
    expect(sheet.answer()).toBe(true);
  });

  it('shows the amount of the details over the checkout’s, and the wallet credit used', async () => {
    openUpi(checkout({ credit_applied: money(30000) }));
    await act(flush);
    expect(screen.getByTestId('upi-amount').props.children).toBe('₹1,200');
    expect(screen.getByText('Wallet balance used')).toBeTruthy();
    expect(screen.getByText('\u2212 ₹300')).toBeTruthy();
  });
});

describe('showTestPaymentSheet', () => {
  function open(c: Checkout) {
    // Undefined means the sheet is still open; null is a real answer, given on dismissal.
    let choice: TestSheetChoice | null | undefined;
    renderScreen(<View />);
    act(() => void showTestPaymentSheet(c, 'Coffee').then((v) => (choice = v)));
    return () => choice;
  }

  // The two sides of the `credit.amount >= 1` limit: 0 hides the row and a single minor unit
  // already shows it.
  it.each([
    [0, false],
    [1, true],
  ])('a credit of %s minor units shows the wallet row: %s', async (credit, shown) => {
    open(checkout({ provider: 'fake', credit_applied: money(credit) }));
    await act(flush);
    expect(screen.getByText('Coffee')).toBeTruthy();
    expect(screen.queryByText('From wallet balance') !== null).toBe(shown);
  });

  it.each([
    ['test-payment-pay', 'success'],
    ['test-payment-decline', 'failure'],
  ])('%s closes the sheet with %s', async (button, expected) => {
    const choice = open(checkout({ provider: 'fake' }));
    await act(flush);
    expect(screen.getByText('Pay ₹1,500')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    // The second press comes before the close is flushed. The button must still be found, and the
    // repeat must leave the answer unchanged.
    fireEvent.press(screen.getByTestId(button));
    await act(flush);
    expect(choice()).toBe(expected);
  });
});
