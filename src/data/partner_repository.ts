import { type JsonObject, formatApiDate, formatApiTimestamp, JsonMapX } from '@/core/models/json';
import { Checkout } from '@/core/models/checkout';
import { ManualPayment, TopupInfo, UpiPayDetails } from '@/core/models/manual_payment';
import {
  Availability,
  EarningsDashboard,
  PartnerApplication,
  PartnerSettings,
  Reputation,
  TaxDocuments,
  WeeklyWindow,
} from '@/core/models/partner';
import { Payout, PayoutAccount, Wallet, WalletTransaction } from '@/core/models/wallet';
import { type ApiClient } from '@/core/network/api_client';
import { type PageResult } from '@/core/network/page';

const enc = encodeURIComponent;
/** How long "available now" lasts once switched on. */
const AVAILABLE_NOW_HOURS = 3;

export type PayoutSpeed = 'standard' | 'instant';

export interface CategoryMinRate {
  readonly categoryId: number;
  /** In minor units. */
  readonly minRate: number;
}

/** The wallet and money endpoints of every member, and the partner's workspace. */
export class PartnerRepository {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  // Wallet, top-ups and manual payments.

  wallet(): Promise<Wallet> {
    return this.api.get('/wallet', Wallet.fromJson);
  }

  /** Always the first page; without a code the service picks the currency. */
  transactions(currency: string | null = null): Promise<PageResult<WalletTransaction>> {
    return this.api.getPage('/wallet/transactions', WalletTransaction.fromJson, { query: { currency } });
  }

  topupInfo(): Promise<TopupInfo> {
    return this.api.get('/wallet/topup', TopupInfo.fromJson);
  }

  /** The payee's UPI details for this amount. */
  topupDetails(amount: number): Promise<UpiPayDetails> {
    return this.api.get('/wallet/topup/details', UpiPayDetails.fromJson, { query: { amount } });
  }

  topupCheckout(amount: number): Promise<Checkout> {
    return this.api.post('/wallet/topups/checkout', Checkout.fromJson, { body: { amount } });
  }

  /** A JSON body without a screenshot; a form with the same fields and a "screenshot" part with one. */
  private sendPayment(
    path: string,
    fields: Record<string, unknown>,
    screenshotPath: string | null,
  ): Promise<ManualPayment> {
    return screenshotPath === null
      ? this.api.post(path, ManualPayment.fromJson, { body: fields })
      : this.api.upload(path, ManualPayment.fromJson, { screenshot: [screenshotPath] }, { fields });
  }

  submitTopup({
    amount,
    reference,
    screenshotPath = null,
  }: {
    amount: number;
    reference: string;
    screenshotPath?: string | null;
  }): Promise<ManualPayment> {
    return this.sendPayment('/wallet/topups', { amount, reference }, screenshotPath);
  }

  submitManualPayment({
    paymentId,
    reference,
    screenshotPath = null,
  }: {
    paymentId: string;
    reference: string;
    screenshotPath?: string | null;
  }): Promise<ManualPayment> {
    return this.sendPayment(`/payments/${enc(paymentId)}/manual`, { reference }, screenshotPath);
  }

  // The partner application.

  application(): Promise<PartnerApplication> {
    return this.api.get('/partner/application', PartnerApplication.fromJson);
  }

  submitPan({ panNumber, nameOnPan }: { panNumber: string; nameOnPan: string }): Promise<PartnerApplication> {
    return this.api.post('/partner/pan', PartnerApplication.fromJson, {
      body: { pan_number: panNumber, name_on_pan: nameOnPan },
    });
  }

  uploadVideo(path: string): Promise<PartnerApplication> {
    return this.api.upload('/partner/video-intro', PartnerApplication.fromJson, { video: [path] });
  }

  submitApplication(): Promise<PartnerApplication> {
    return this.api.post('/partner/application/submit', PartnerApplication.fromJson);
  }

  // Availability, settings and categories.

  availability(): Promise<Availability> {
    return this.api.get('/partner/availability', Availability.fromJson);
  }

  setWeekly(windows: readonly WeeklyWindow[]): Promise<Availability> {
    return this.api.put('/partner/availability/weekly', Availability.fromJson, {
      body: { windows: windows.map(WeeklyWindow.toJson) },
    });
  }

  /** Blocks the period; instants go out in UTC. */
  addException({ startsAt, endsAt }: { startsAt: Date; endsAt: Date }): Promise<Availability> {
    return this.api.post('/partner/availability/exceptions', Availability.fromJson, {
      body: {
        kind: 'block',
        starts_at: formatApiTimestamp(startsAt),
        ends_at: formatApiTimestamp(endsAt),
        note: null,
      },
    });
  }

  removeException(exceptionId: number): Promise<Availability> {
    return this.api.send(
      'DELETE',
      `/partner/availability/exceptions/${enc(String(exceptionId))}`,
      Availability.fromJson,
    );
  }

  settings(): Promise<PartnerSettings> {
    return this.api.get('/partner/settings', PartnerSettings.fromJson);
  }

  updateSettings(body: JsonObject): Promise<PartnerSettings> {
    return this.api.patch('/partner/settings', PartnerSettings.fromJson, { body });
  }

  setCategories(categories: readonly CategoryMinRate[]): Promise<PartnerSettings> {
    return this.api.put('/partner/categories', PartnerSettings.fromJson, {
      body: { categories: categories.map((c) => ({ category_id: c.categoryId, min_rate: c.minRate })) },
    });
  }

  setAvailableNow(on: boolean): Promise<PartnerSettings> {
    return this.api.post('/partner/available-now', PartnerSettings.fromJson, {
      body: { on, hours: AVAILABLE_NOW_HOURS },
    });
  }

  // Earnings, reputation, tax and payouts.

  dashboard(): Promise<EarningsDashboard> {
    return this.api.get('/partner/dashboard', EarningsDashboard.fromJson);
  }

  reputation(): Promise<Reputation> {
    return this.api.get('/partner/reputation', Reputation.fromJson);
  }

  taxDocuments(): Promise<TaxDocuments> {
    return this.api.get('/partner/tax-documents', TaxDocuments.fromJson);
  }

  /** The statement's link; empty when the service sends none. */
  statementUrl({ from, to }: { from: Date; to: Date }): Promise<string> {
    return this.api.get('/partner/statements', (json) => new JsonMapX(json).string('url'), {
      query: { from: formatApiDate(from), to: formatApiDate(to) },
    });
  }

  payouts(): Promise<PageResult<Payout>> {
    return this.api.getPage('/partner/payouts', Payout.fromJson);
  }

  requestPayout({
    amount,
    speed,
    currency,
  }: {
    amount: number;
    speed: PayoutSpeed;
    currency: string;
  }): Promise<Payout> {
    return this.api.post('/partner/payouts', Payout.fromJson, { body: { amount, speed, currency } });
  }

  payoutAccounts(): Promise<PayoutAccount[]> {
    return this.api.getList('/partner/payout-accounts', PayoutAccount.fromJson);
  }

  addPayoutAccount(body: JsonObject): Promise<PayoutAccount> {
    return this.api.post('/partner/payout-accounts', PayoutAccount.fromJson, { body });
  }

  makePrimary(accountId: string): Promise<PayoutAccount> {
    return this.api.post(`/partner/payout-accounts/${enc(accountId)}/primary`, PayoutAccount.fromJson);
  }

  deletePayoutAccount(accountId: string): Promise<void> {
    return this.api.perform('DELETE', `/partner/payout-accounts/${enc(accountId)}`);
  }
}
