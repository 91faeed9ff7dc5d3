/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { CareRepository } from '@/data/care_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type FakeService, startFakeService } from './server';

// The app's own care repository against the fake service.

const nodeFetch = runInThisContext('fetch') as typeof fetch;

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService();
});

afterAll(async () => {
  await service.close();
});

/**
 * Builds a new repository around a fixed token, so a test changes member by calling this with
 * another one. It reads service.url when called, so beforeAll must have started the server first.
 */
function care(token: string) {
  return new CareRepository(
    new ApiClient({
      baseUrl: `${service.url}/api/v1`,
      deviceId: 'device-1',
      currentToken: () => token,
      onUnauthorized: () => undefined,
      onRestricted: () => undefined,
      files: nodeMultipartFiles,
      fetch: nodeFetch,
    }),
  );
}

/**
 * Passes every check in readRecipient, so a refusal of this body has to come from something other
 * than its fields.
 */
const RECIPIENT = {
  name: 'Kamala Rao',
  dob: '1948-05-03',
  needs: ['memory'],
  medical_notes: null,
  mobility: 'assisted',
  address: { line1: '12 Lake Road', city_id: 1, lat: 12.9, lng: 77.6 },
  emergency_contacts: [{ name: 'Asha', phone: '+919876543210', relationship: 'Family' }],
  languages: [],
};

// One server serves all the tests, so the seed is loaded again before each. Booking b1 gives the
// two members their parts: m2, its partner, may file the report, and m1, its booker, may only read
// it.
beforeEach(() => {
  service.seed({
    care: true,
    members: [
      { id: 'm1', name: 'Asha Rao' },
      { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com' },
    ],
    tokens: { m1: 'tok-1', m2: 'tok-2' },
    bookings: [
      { id: 'b1', booker: 'm1', partner: 'm2', state: 'in_progress', categoryId: 4, homeVisit: true },
    ],
  });
});

it('keeps each household to its member and adds people to it', async () => {
  const asha = care('tok-1');
  const household = await asha.createHousehold("Asha's family");
  await asha.saveRecipient({ body: RECIPIENT, householdId: household.id });
  // The inner array stands for one household, so this checks both that there is exactly one and
  // whom it holds.
  expect((await asha.households()).map((h) => h.recipients.map((r) => r.name))).toEqual([['Kamala Rao']]);
  expect(await care('tok-2').households()).toEqual([]);
  await expect(
    care('tok-2').saveRecipient({ body: RECIPIENT, householdId: household.id }),
  ).rejects.toBeInstanceOf(ApiException);
});

it('takes a report only from the visit’s Care Pro, with times in order', async () => {
  // Departure is fixed at 08:00, so an arrival at 06:00 makes a two-hour visit and one at 09:00
  // puts the times out of order.
  const fields = (arrived: string) => ({
    arrived_at: arrived,
    left_at: '2026-03-10T08:00:00.000Z',
    activities: ['Walk', 'Lunch'],
    mood: 'good',
    notes: 'A walk by the lake.',
    photo_consent: false,
  });
  // The times here are valid, so the 403 rests on the caller alone: tok-1 belongs to the booker.
  await expect(
    care('tok-1').fileVisitReport({
      bookingId: 'b1',
      fields: fields('2026-03-10T06:00:00.000Z'),
      photoPaths: [],
    }),
  ).rejects.toMatchObject({ statusCode: 403 });
  await expect(
    care('tok-2').fileVisitReport({
      bookingId: 'b1',
      fields: fields('2026-03-10T09:00:00.000Z'),
      photoPaths: [],
    }),
  ).rejects.toBeInstanceOf(ApiException);
  await care('tok-2').fileVisitReport({
    bookingId: 'b1',
    fields: fields('2026-03-10T06:00:00.000Z'),
    photoPaths: [],
  });
  const report = await care('tok-1').visitReport('b1');
  // Every activity of the repeated field arrives, not only the last.
  expect([report.notes, report.activities]).toEqual(['A walk by the lake.', ['Walk', 'Lunch']]);
});
