/*
 * Checks the requests for starting a checkout and confirming a payment, by running a table of
 * calls against a repository on a fake transport.
 */
import { CheckoutRepository } from '@/data/checkout_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: CheckoutRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new CheckoutRepository(built.api);
});

type Row = [string, (r: CheckoutRepository) => Promise<unknown>, Sent];

/**
 * The checkout call passes only an id, so use_credit must come from the repository itself. Neither
 * row passes an idempotency key.
 */
const rows: Row[] = [
  [
    'checkout',
    (r) => r.checkout('r1'),
    { method: 'POST', path: '/requests/r1/checkout', json: { use_credit: true } },
  ],
  [
    'confirmPayment sends the map unchanged',
    (r) => r.confirmPayment({ paymentId: 'pay1', body: { simulate: 'success' } }),
    { method: 'POST', path: '/payments/pay1/confirm', json: { simulate: 'success' } },
  ],
];

describe('CheckoutRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});
