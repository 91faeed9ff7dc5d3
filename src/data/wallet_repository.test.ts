/*
 * Pins the HTTP request that each public method of the repository sends, as a table of calls with
 * the expected method, path, query and body. Every row runs on a repository built anew over a
 * recording API, and the recorded request must equal the expected one. What the methods return is
 * not compared.
 */
import { WalletRepository } from '@/data/wallet_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: WalletRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new WalletRepository(built.api);
});

/**
 * The test's title, the call and the request it should produce. The call takes the repository as a
 * parameter because the table is built when the module loads, before `beforeEach` has assigned
 * `repo`.
 */
type Row = [string, (r: WalletRepository) => Promise<unknown>, Sent];

/**
 * Query and form values are expected as text and JSON amounts as numbers: 50000 is '50000' in the
 * `topupDetails` query and in the upload form, but stays 50000 in a JSON body. The paged calls
 * leave the page out, and their rows expect no paging parameters.
 */
const rows: Row[] = [
  ['wallet', (r) => r.wallet(), { method: 'GET', path: '/wallet' }],
  [
    'transactions without a currency send no query',
    (r) => r.transactions(null),
    { method: 'GET', path: '/wallet/transactions' },
  ],
  [
    'transactions in EUR',
    (r) => r.transactions('EUR'),
    { method: 'GET', path: '/wallet/transactions', query: { currency: 'EUR' } },
  ],
  ['topupInfo', (r) => r.topupInfo(), { method: 'GET', path: '/wallet/topup' }],
  [
    'topupDetails',
    (r) => r.topupDetails(50000),
    { method: 'GET', path: '/wallet/topup/details', query: { amount: '50000' } },
  ],
  [
    'topupCheckout',
    (r) => r.topupCheckout(50000),
    { method: 'POST', path: '/wallet/topups/checkout', json: { amount: 50000 } },
  ],
  [
    'submitTopup without a screenshot sends a number',
    (r) => r.submitTopup({ amount: 50000, reference: '412345678901' }),
    { method: 'POST', path: '/wallet/topups', json: { amount: 50000, reference: '412345678901' } },
  ],
  [
    'submitTopup with a screenshot sends the digits',
    (r) => r.submitTopup({ amount: 50000, reference: '412345678901', screenshotPath: '/t/s.png' }),
    {
      method: 'POST',
      path: '/wallet/topups',
      form: [
        ['amount', '50000'],
        ['reference', '412345678901'],
        ['screenshot', 'file:s.png'],
      ],
    },
  ],
  [
    'submitManualPayment without a screenshot',
    (r) => r.submitManualPayment({ paymentId: 'pay1', reference: 'R1' }),
    { method: 'POST', path: '/payments/pay1/manual', json: { reference: 'R1' } },
  ],
  [
    'submitManualPayment with a screenshot',
    (r) => r.submitManualPayment({ paymentId: 'pay1', reference: 'R1', screenshotPath: '/t/s.jpg' }),
    {
      method: 'POST',
      path: '/payments/pay1/manual',
      form: [
        ['reference', 'R1'],
        ['screenshot', 'file:s.jpg'],
      ],
    },
  ],
  ['payouts', (r) => r.payouts(), { method: 'GET', path: '/partner/payouts' }],
  [
    'requestPayout',
    (r) => r.requestPayout({ amount: 100000, speed: 'instant', currency: 'INR' }),
    { method: 'POST', path: '/partner/payouts', json: { amount: 100000, speed: 'instant', currency: 'INR' } },
  ],
  ['payoutAccounts', (r) => r.payoutAccounts(), { method: 'GET', path: '/partner/payout-accounts' }],
  [
    'addPayoutAccount',
    (r) => r.addPayoutAccount({ method: 'upi', vpa: 'a@okbank' }),
    { method: 'POST', path: '/partner/payout-accounts', json: { method: 'upi', vpa: 'a@okbank' } },
  ],
  [
    'makePrimary',
    (r) => r.makePrimary('acc1'),
    { method: 'POST', path: '/partner/payout-accounts/acc1/primary' },
  ],
  [
    'deletePayoutAccount encodes the id',
    (r) => r.deletePayoutAccount('acc/1'),
    { method: 'DELETE', path: '/partner/payout-accounts/acc%2F1' },
  ],
];

describe('WalletRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    // `toEqual` skips keys whose value is undefined, so a request part that is present but
    // undefined does not fail a row.
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});
