/*
 * Checks the requests of GrowthRepository row by row, then how `joinMeetup` reads its answer. Each
 * row names a call and the exact method, path and body expected from it, and a single test sends
 * them through `record`. The last group scripts the join reply to cover an answer with a payment
 * and one without.
 */
import { GrowthRepository } from '@/data/growth_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: GrowthRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new GrowthRepository(built.api);
});

/**
 * The repository is handed to the call when the test runs, because the table is built before
 * `beforeEach` has created one.
 */
type Row = [string, (r: GrowthRepository) => Promise<unknown>, Sent];

/**
 * Bodies are compared in full, so a null listed here must really be sent: the concierge row fails
 * if either null key is dropped. Months count from zero in `new Date(2025, 0, 9)`, which is 9
 * January in local time and goes out as 2025-01-09. The checkout row passes no credit choice, yet
 * expects `use_credit: true`, as the repository sets it itself. `end` has no version and so no
 * body, while `accept` with version 5 sends `coc_version`.
 */
const rows: Row[] = [
  ['memberEvents', (r) => r.memberEvents(), { method: 'GET', path: '/member-events' }],
  [
    'rsvp',
    (r) => r.rsvp({ eventId: 'me1', going: false }),
    { method: 'POST', path: '/member-events/me1/rsvp', json: { going: false } },
  ],
  [
    'concierge keeps both nulls',
    (r) => r.concierge({ categoryId: null, notes: 'Dinner for two', preferredDate: null }),
    {
      method: 'POST',
      path: '/concierge',
      json: { category_id: null, preferred_date: null, notes: 'Dinner for two' },
    },
  ],
  [
    'concierge with a date',
    (r) => r.concierge({ categoryId: 3, notes: 'n', preferredDate: new Date(2025, 0, 9) }),
    {
      method: 'POST',
      path: '/concierge',
      json: { category_id: 3, preferred_date: '2025-01-09', notes: 'n' },
    },
  ],
  ['gifts', (r) => r.gifts(), { method: 'GET', path: '/gifts' }],
  [
    'createGift',
    (r) => r.createGift({ amount: 500 }),
    { method: 'POST', path: '/gifts', json: { amount: 500 } },
  ],
  [
    'giftCheckout',
    (r) => r.giftCheckout('g1'),
    { method: 'POST', path: '/gifts/g1/checkout', json: { use_credit: true } },
  ],
  ['giftPreview', (r) => r.giftPreview('tok/1'), { method: 'GET', path: '/gifts/claim/tok%2F1' }],
  [
    'claimGift',
    (r) => r.claimGift('tok1'),
    { method: 'POST', path: '/gifts/claim', json: { token: 'tok1' } },
  ],
  [
    'redeemGift',
    (r) => r.redeemGift({ giftId: 'g1', body: { starts_at: 'x' } }),
    { method: 'POST', path: '/gifts/g1/redeem', json: { starts_at: 'x' } },
  ],
  ['series', (r) => r.series(), { method: 'GET', path: '/series' }],
  [
    'createSeries',
    (r) => r.createSeries({ every: 'week' }),
    { method: 'POST', path: '/series', json: { every: 'week' } },
  ],
  [
    'seriesAction end sends no body',
    (r) => r.seriesAction({ seriesId: 's1', action: 'end' }),
    { method: 'POST', path: '/series/s1/end' },
  ],
  [
    'seriesAction accept sends the version',
    (r) => r.seriesAction({ seriesId: 's1', action: 'accept', cocVersion: 5 }),
    { method: 'POST', path: '/series/s1/accept', json: { coc_version: 5 } },
  ],
  ['meetups', (r) => r.meetups(), { method: 'GET', path: '/meetups' }],
  ['meetup', (r) => r.meetup('m1'), { method: 'GET', path: '/meetups/m1' }],
  ['joinMeetup', (r) => r.joinMeetup('m1'), { method: 'POST', path: '/meetups/m1/join' }],
  ['points', (r) => r.points(), { method: 'GET', path: '/points' }],
  ['rewards', (r) => r.rewards(), { method: 'GET', path: '/points/rewards' }],
  [
    'redeemReward writes the id in decimal',
    (r) => r.redeemReward(42),
    { method: 'POST', path: '/points/rewards/42/redeem' },
  ],
  ['badges', (r) => r.badges(), { method: 'GET', path: '/me/badges' }],
  ['referral', (r) => r.referral(), { method: 'GET', path: '/me/referral' }],
];

describe('GrowthRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    // `repo` is read inside the arrow function, so each row uses the instance made for its own
    // test.
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('GrowthRepository answers', () => {
  it('joinMeetup reads the checkout inside the data object', async () => {
    // The checkout is nested under `data` here, and its payment id must not be empty, or
    // `joinMeetup` would answer null. With `pay7` the parsed checkout is returned as it is.
    transport.on('POST', '/meetups/m1/join', {
      body: { data: { checkout: { payment_id: 'pay7', provider: 'razorpay' } } },
    });
    expect((await repo.joinMeetup('m1'))?.paymentId).toBe('pay7');
  });

  it('joinMeetup without a checkout answers none, for the page to ask the meetup', async () => {
    // The reply is a success with an empty object, so there is no checkout to parse and the result
    // is null, not an error. Callers have to handle that null as a normal outcome of joining.
    transport.on('POST', '/meetups/m1/join', { body: { data: {} } });
    expect(await repo.joinMeetup('m1')).toBeNull();
  });
});
