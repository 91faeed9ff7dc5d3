/*
 * Pins down the requests the partner repository sends and the answers it gives back. The table
 * pairs each call with the exact method, path, query and body expected of it, and one test
 * compares that with what the recording transport caught. A second group scripts response bodies
 * and checks the values parsed from them. Both groups use a repository built anew before each
 * test, so no scripted answer or recorded request carries over.
 */
import { PartnerRepository } from '@/data/partner_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: PartnerRepository;
let transport: FakeTransport;

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new PartnerRepository(built.api);
});

/**
 * A row holds its name, the call and the expected request. The call takes the repository as a
 * parameter because the table is built while the module loads, before `beforeEach` has assigned
 * `repo`.
 */
type Row = [string, (r: PartnerRepository) => Promise<unknown>, Sent];

/**
 * Rows without `json`, `form` or `query` also assert that none was sent. Times with an offset must
 * arrive in UTC: 09:00+05:30 becomes 03:30+00:00 and 18:00+05:30 becomes 12:30+00:00. Statement
 * dates must keep their local calendar day; months count from zero in the `Date` constructor, so
 * `new Date(2025, 3, 1)` is expected as 2025-04-01.
 */
const rows: Row[] = [
  ['application', (r) => r.application(), { method: 'GET', path: '/partner/application' }],
  [
    'submitPan',
    (r) => r.submitPan({ panNumber: 'ABCDE1234F', nameOnPan: 'ASHA RAO' }),
    { method: 'POST', path: '/partner/pan', json: { pan_number: 'ABCDE1234F', name_on_pan: 'ASHA RAO' } },
  ],
  [
    'uploadVideo',
    (r) => r.uploadVideo('/t/intro.mp4'),
    { method: 'POST', path: '/partner/video-intro', form: [['video', 'file:intro.mp4']] },
  ],
  [
    'submitApplication',
    (r) => r.submitApplication(),
    { method: 'POST', path: '/partner/application/submit' },
  ],
  ['availability', (r) => r.availability(), { method: 'GET', path: '/partner/availability' }],
  [
    'setWeekly keeps the order',
    (r) =>
      r.setWeekly([
        { weekday: 3, startTime: '18:00', endTime: '22:00' },
        { weekday: 1, startTime: '09:00', endTime: '12:00' },
      ]),
    {
      method: 'PUT',
      path: '/partner/availability/weekly',
      json: {
        windows: [
          { weekday: 3, start_time: '18:00', end_time: '22:00' },
          { weekday: 1, start_time: '09:00', end_time: '12:00' },
        ],
      },
    },
  ],
  [
    'setWeekly with no windows',
    (r) => r.setWeekly([]),
    { method: 'PUT', path: '/partner/availability/weekly', json: { windows: [] } },
  ],
  [
    'addException in UTC',
    (r) =>
      r.addException({
        startsAt: new Date('2025-03-07T09:00:00+05:30'),
        endsAt: new Date('2025-03-07T18:00:00+05:30'),
      }),
    {
      method: 'POST',
      path: '/partner/availability/exceptions',
      json: {
        kind: 'block',
        starts_at: '2025-03-07T03:30:00+00:00',
        ends_at: '2025-03-07T12:30:00+00:00',
        note: null,
      },
    },
  ],
  [
    'removeException',
    (r) => r.removeException(17),
    { method: 'DELETE', path: '/partner/availability/exceptions/17' },
  ],
  ['settings', (r) => r.settings(), { method: 'GET', path: '/partner/settings' }],
  [
    'updateSettings',
    (r) => r.updateSettings({ radius_km: 10 }),
    { method: 'PATCH', path: '/partner/settings', json: { radius_km: 10 } },
  ],
  [
    'setCategories',
    (r) => r.setCategories([{ categoryId: 2, minRate: 80000 }]),
    {
      method: 'PUT',
      path: '/partner/categories',
      json: { categories: [{ category_id: 2, min_rate: 80000 }] },
    },
  ],
  [
    'setAvailableNow off still sends the hours',
    (r) => r.setAvailableNow(false),
    { method: 'POST', path: '/partner/available-now', json: { on: false, hours: 3 } },
  ],
  ['dashboard', (r) => r.dashboard(), { method: 'GET', path: '/partner/dashboard' }],
  ['reputation', (r) => r.reputation(), { method: 'GET', path: '/partner/reputation' }],
  ['taxDocuments', (r) => r.taxDocuments(), { method: 'GET', path: '/partner/tax-documents' }],
  [
    'statementUrl',
    (r) => r.statementUrl({ from: new Date(2025, 3, 1), to: new Date(2026, 2, 31) }),
    { method: 'GET', path: '/partner/statements', query: { from: '2025-04-01', to: '2026-03-31' } },
  ],
];

describe('PartnerRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    // Compares the request alone; what the call itself returns is left to the tests below.
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('PartnerRepository answers', () => {
  it('removeException answers the availability of the DELETE response', async () => {
    // The reply is scripted for the DELETE only, so the availability has to come from that
    // response and not from a second read.
    transport.on('DELETE', '/partner/availability/exceptions/17', {
      body: { data: { weekly: [{ weekday: 2, start_time: '10:00', end_time: '11:00' }] } },
    });
    const availability = await repo.removeException(17);
    // Shows the renaming on the way in: `start_time` arrives as `startTime`, the mirror of what
    // the `setWeekly` rows check on the way out.
    expect(availability.weekly).toEqual([{ weekday: 2, startTime: '10:00', endTime: '11:00' }]);
  });

  // A response without a `url` must resolve to an empty string and not reject, so callers have to
  // check for it before opening the link.
  it.each([
    ['the link', { url: 'https://files.test/s.pdf' }, 'https://files.test/s.pdf'],
    ['an empty text without one', {}, ''],
  ])('statementUrl answers %s', async (_name, data, url) => {
    // The scripted reply is matched by method and path, so the period in the query below has no
    // bearing on the answer.
    transport.on('GET', '/partner/statements', { body: { data } });
    await expect(repo.statementUrl({ from: new Date(2025, 0, 1), to: new Date(2025, 0, 31) })).resolves.toBe(
      url,
    );
  });
});
