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

type Row = [string, (r: GrowthRepository) => Promise<unknown>, Sent];

const rows: Row[] = [
  ['households', (r) => r.households(), { method: 'GET', path: '/care/households' }],
  [
    'createHousehold',
    (r) => r.createHousehold('Home'),
    { method: 'POST', path: '/care/households', json: { name: 'Home' } },
  ],
  [
    'saveRecipient, new',
    (r) => r.saveRecipient({ body: { name: 'Amma' }, householdId: 'h1' }),
    { method: 'POST', path: '/care/households/h1/recipients', json: { name: 'Amma' } },
  ],
  [
    'saveRecipient, existing',
    (r) => r.saveRecipient({ body: { name: 'Amma' }, householdId: 'h1', recipientId: 'cr2' }),
    { method: 'PATCH', path: '/care/recipients/cr2', json: { name: 'Amma' } },
  ],
  ['carePlans', (r) => r.carePlans(), { method: 'GET', path: '/care/plans' }],
  [
    'createCarePlan',
    (r) => r.createCarePlan({ recipient_id: 'cr2' }),
    { method: 'POST', path: '/care/plans', json: { recipient_id: 'cr2' } },
  ],
  ['careProApplication', (r) => r.careProApplication(), { method: 'GET', path: '/care/pro/application' }],
  [
    'submitCareProApplication without a file',
    (r) => r.submitCareProApplication({ fields: { years: 3, nurse: true } }),
    {
      method: 'POST',
      path: '/care/pro/application',
      form: [
        ['years', '3'],
        ['nurse', '1'],
      ],
    },
  ],
  [
    'submitCareProApplication with a file',
    (r) => r.submitCareProApplication({ fields: { years: 3 }, policeVerificationPath: '/t/pv.pdf' }),
    {
      method: 'POST',
      path: '/care/pro/application',
      form: [
        ['years', '3'],
        ['police_verification', 'file:pv.pdf'],
      ],
    },
  ],
  ['visitReports', (r) => r.visitReports(), { method: 'GET', path: '/care/visit-reports' }],
  ['visitReport', (r) => r.visitReport('b1'), { method: 'GET', path: '/bookings/b1/visit-report' }],
  [
    'fileVisitReport without photos',
    (r) => r.fileVisitReport({ bookingId: 'b1', fields: { mood: 'good' }, photoPaths: [] }),
    { method: 'POST', path: '/bookings/b1/visit-report', form: [['mood', 'good']] },
  ],
  [
    'fileVisitReport with two photos',
    (r) =>
      r.fileVisitReport({ bookingId: 'b1', fields: { mood: 'good' }, photoPaths: ['/t/1.jpg', '/t/2.jpg'] }),
    {
      method: 'POST',
      path: '/bookings/b1/visit-report',
      form: [
        ['mood', 'good'],
        ['photos[]', 'file:1.jpg'],
        ['photos[]', 'file:2.jpg'],
      ],
    },
  ],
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
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('GrowthRepository answers', () => {
  it('joinMeetup reads the checkout inside the data object', async () => {
    transport.on('POST', '/meetups/m1/join', {
      body: { data: { checkout: { payment_id: 'pay7', provider: 'razorpay' } } },
    });
    expect((await repo.joinMeetup('m1')).paymentId).toBe('pay7');
  });

  it('joinMeetup without a checkout still answers one, of defaults', async () => {
    transport.on('POST', '/meetups/m1/join', { body: { data: {} } });
    const checkout = await repo.joinMeetup('m1');
    expect(checkout.paymentId).toBeNull();
  });

  it('visitReports answer the rows of the first page', async () => {
    transport.on('GET', '/care/visit-reports', {
      body: { data: [{ booking_id: 'b1' }, 'junk', { booking_id: 'b2' }], meta: { next_cursor: 'x' } },
    });
    expect((await repo.visitReports()).map((v) => v.bookingId)).toEqual(['b1', 'b2']);
  });
});
