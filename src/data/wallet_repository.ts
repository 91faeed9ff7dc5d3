/*
 * Turns wallet, payment and payout actions into calls on one `ApiClient`, pairing a path with the
 * `fromJson` that reads the answer. The class keeps no state besides that client and catches
 * nothing, so a failed call rejects to the caller. Reported top-ups and manual payments share
 * `sendPayment`, which chooses between JSON and a form upload. Ids enter paths through the `path`
 * tag, which percent-encodes them.
 */
import { Checkout } from '@/core/models/checkout';
import { type JsonObject } from '@/core/models/json';
import { ManualPayment, TopupInfo, UpiPayDetails } from '@/core/models/manual_payment';
import { Payout, PayoutAccount, Wallet, WalletTransaction } from '@/core/models/wallet';
import { type ApiClient } from '@/core/network/api_client';
import { FIRST_PAGE, type PageRequest, pageQuery, type PageResult } from '@/core/network/page';
import { path } from '@/core/network/path';

export type PayoutSpeed = 'standard' | 'instant';

/** The wallet of every member: balance, transactions, top-ups, manual payments, payouts and their accounts. */
export class WalletRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  // Wallet, top-ups and manual payments.

  async wallet(): Promise<Wallet> {
    return this.api.get('/wallet', Wallet.fromJson);
  }

  /** Without a code the service picks the currency. */
  async transactions(
    currency: string | null = null,
    page: PageRequest = FIRST_PAGE,
  ): Promise<PageResult<WalletTransaction>> {
    // A null currency is dropped from the sent query, and the first page adds nothing to it:
    // `transactions(null)` requests plain `/wallet/transactions`.
    return this.api.getPage('/wallet/transactions', WalletTransaction.fromJson, {
      query: { currency, ...pageQuery(page) },
    });
  }

  async topupInfo(): Promise<TopupInfo> {
    return this.api.get('/wallet/topup', TopupInfo.fromJson);
  }

  /** The payee's UPI details for this amount. */
  async topupDetails(amount: number): Promise<UpiPayDetails> {
    return this.api.get('/wallet/topup/details', UpiPayDetails.fromJson, { query: { amount } });
  }

  async topupCheckout(amount: number, idempotencyKey?: string): Promise<Checkout> {
    // The key travels beside the body, so the JSON stays `{ amount }`. It marks repeats of one
    // intent: a retry needs the same key, a new checkout a new one.
    return this.api.post('/wallet/topups/checkout', Checkout.fromJson, { body: { amount }, idempotencyKey });
  }

  /** A JSON body without a screenshot; a form with the same fields and a "screenshot" part with one. */
  private sendPayment(
    to: string,
    fields: Record<string, unknown>,
    screenshotPath: string | null,
  ): Promise<ManualPayment> {
    // Only null selects JSON; an empty string would still take the upload branch. Form fields
    // travel as text, so an amount of 50000 is sent as '50000' with a screenshot and as a number
    // without one.
    return screenshotPath === null
      ? this.api.post(to, ManualPayment.fromJson, { body: fields })
      : this.api.upload(to, ManualPayment.fromJson, { screenshot: [screenshotPath] }, { fields });
  }

  async submitTopup({
    amount,
    reference,
    screenshotPath = null,
  }: {
    amount: number;
    reference: string;
    /**
     * An omitted path becomes null through the default above. `sendPayment` compares with `===
     * null`, so an undefined passed on would be taken for a file.
     */
    screenshotPath?: string | null;
  }): Promise<ManualPayment> {
    return this.sendPayment('/wallet/topups', { amount, reference }, screenshotPath);
  }

  async submitManualPayment({
    paymentId,
    reference,
    screenshotPath = null,
  }: {
    paymentId: string;
    reference: string;
    screenshotPath?: string | null;
  }): Promise<ManualPayment> {
    return this.sendPayment(path`/payments/${paymentId}/manual`, { reference }, screenshotPath);
  }

  // Payouts and payout accounts.

  async payouts(page: PageRequest = FIRST_PAGE): Promise<PageResult<Payout>> {
    return this.api.getPage('/partner/payouts', Payout.fromJson, { query: pageQuery(page) });
  }

  async requestPayout(
    {
      amount,
      speed,
      currency,
    }: {
      amount: number;
      speed: PayoutSpeed;
      currency: string;
    },
    idempotencyKey?: string,
  ): Promise<Payout> {
    // The body is built from the three named fields, so extra properties on the caller's object do
    // not reach the request.
    return this.api.post('/partner/payouts', Payout.fromJson, {
      body: { amount, speed, currency },
      idempotencyKey,
    });
  }

  async payoutAccounts(): Promise<PayoutAccount[]> {
    return this.api.getList('/partner/payout-accounts', PayoutAccount.fromJson);
  }

  async addPayoutAccount(body: JsonObject): Promise<PayoutAccount> {
    return this.api.post('/partner/payout-accounts', PayoutAccount.fromJson, { body });
  }

  async makePrimary(accountId: string): Promise<PayoutAccount> {
    return this.api.post(path`/partner/payout-accounts/${accountId}/primary`, PayoutAccount.fromJson);
  }

  async deletePayoutAccount(accountId: string): Promise<void> {
    // The id must stay one path segment: `acc/1` is sent as `acc%2F1`, while a plain template
    // string would address a different path.
    return this.api.perform('DELETE', path`/partner/payout-accounts/${accountId}`);
  }
}
