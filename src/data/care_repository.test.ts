/*
 * Checks what the care repository sends and, for visit reports, what it makes of the answer. The
 * request tests run from a table of calls and expected requests, while the answer test sets up a
 * reply on the fake transport and reads the parsed result. Both groups use the repository and
 * transport that are rebuilt before each test.
 */
import { CareRepository } from '@/data/care_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { record, recordingApi, type Sent } from '@/test_support/recording_api';

let repo: CareRepository;
let transport: FakeTransport;

// Repository and transport must come from the same recordingApi call, since the tests listen on
// one for what the other sends.
beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  repo = new CareRepository(built.api);
});

/**
 * The second item receives the repository when the test runs; the variable above is still
 * unassigned while the table is being built.
 */
type Row = [string, (r: CareRepository) => Promise<unknown>, Sent];

/**
 * The paired rows cover the branches. With a recipient id, saveRecipient switches from POST to
 * PATCH and "h1" vanishes from the path. Form values are text: 3 becomes "3" and true becomes "1".
 * A missing file or an empty photo list leaves no entry behind, and two photos give two "photos[]"
 * entries in the order given.
 */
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
];

describe('CareRepository requests', () => {
  it.each(rows)('%s', async (_name, call, expected) => {
    expect(await record(transport, expected, () => call(repo))).toEqual(expected);
  });
});

describe('CareRepository answers', () => {
  it('visitReports answer the rows of the first page', async () => {
    // The reply has to be registered before the call. It mixes in a row that is not an object and
    // a cursor pointing to a further page.
    transport.on('GET', '/care/visit-reports', {
      body: { data: [{ booking_id: 'b1' }, 'junk', { booking_id: 'b2' }], meta: { next_cursor: 'x' } },
    });
    // Of the three rows "junk" is dropped without failing the rest, and the order holds. The
    // cursor has no effect on the result: it contains this page's rows only.
    expect((await repo.visitReports()).map((v) => v.bookingId)).toEqual(['b1', 'b2']);
  });
});
