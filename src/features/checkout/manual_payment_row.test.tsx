/*
 * Checks the wording and tone chosen for each payment status, then the texts a whole row renders.
 * The row cases start from one fixture and vary its status, reason and submission time.
 */
import { screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { ManualPayment } from '@/core/models/manual_payment';
import { renderScreen } from '@/test_support/render_screen';

import { ManualPaymentRow, manualPaymentStatus } from './manual_payment_row';

/**
 * Has no `status` or `kind`, so a test that relies on either must pass it. The amount of 50000
 * minor units is ₹500.
 */
const payment = (over: JsonObject = {}) =>
  ManualPayment.fromJson({
    amount: { amount: 50000, currency: 'INR', formatted: '₹500' },
    reference: 'UTR123456',
    submitted_at: '2026-03-09T06:30:00Z',
    ...over,
  });

describe('manualPaymentStatus', () => {
  it.each([
    ['approved', 'topup', 'Added', 'success'],
    ['approved', 'request', 'Paid', 'success'],
    ['rejected', 'topup', 'Not confirmed', 'danger'],
    ['pending', 'topup', 'Checking', 'warning'],
    ['under_review', 'request', 'Checking', 'warning'],
  ])('%s %s → %s (%s)', (status, kind, label, tone) => {
    // `under_review` has no branch of its own and shows that an unlisted status falls through to
    // "Checking".
    expect(manualPaymentStatus(payment({ status, kind }))).toEqual({ label, tone });
  });
});

describe('ManualPaymentRow', () => {
  it('shows the label, amount, UTR with the submission time, the pill and a rejection reason', () => {
    renderScreen(<ManualPaymentRow payment={payment({ status: 'rejected', reason: 'UTR not found' })} />);
    expect(screen.getByText('Wallet top-up')).toBeTruthy();
    expect(screen.getByText('₹500')).toBeTruthy();
    // 06:30 UTC appears as 12:00 PM, five and a half hours later, so times are shown in Indian
    // time.
    expect(screen.getByText('UTR UTR123456 · Mon, 9 Mar · 12:00 PM')).toBeTruthy();
    expect(screen.getByText('Not confirmed')).toBeTruthy();
    expect(screen.getByText('UTR not found')).toBeTruthy();
  });

  it('leaves out the time when none is given and the reason unless rejected', () => {
    // The reason is set but the status isn't rejected, so it must stay hidden.
    renderScreen(<ManualPaymentRow payment={payment({ submitted_at: null, reason: 'stale' })} />);
    expect(screen.getByText('UTR UTR123456')).toBeTruthy();
    expect(screen.queryByText('stale')).toBeNull();
  });
});
