/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { ApiClient } from '@/core/network/api_client';
import { BookingsRepository } from '@/data/bookings_repository';
import { CommunicationRepository } from '@/data/communication_repository';
import { SafetyRepository } from '@/data/safety_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type FakeService, startFakeService } from './server';

// The app's own repositories against the fake service's safety endpoints.

// The preset stands in for the global fetch; the engine's own reaches the loopback server.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * One server runs for all the tests below, and its state is seeded afresh before each of them.
 */
let service: FakeService;
/**
 * Path of a small image on disk, written once and attached as evidence by several tests.
 */
let shot: string;

beforeAll(async () => {
  service = await startFakeService();
  const dir = mkdtempSync(join(tmpdir(), 'kivo-safety-'));
  shot = join(dir, 'shot.png');
  // The service counts an upload as evidence only if it has bytes and an image type, so the file
  // must not be empty.
  writeFileSync(shot, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]));
});

// Waits for the port and the sockets to be released, so that nothing stays open after the tests.
afterAll(async () => {
  await service.close();
});

/**
 * A client signed in by token. The tokens match those seeded below, so the default acts as m1 and
 * 'tok-2' as m2.
 */
function app(token = 'tok-1') {
  const api = new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    currentToken: () => token,
    onUnauthorized: () => undefined,
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
  return {
    safety: new SafetyRepository(api),
    reports: new CommunicationRepository(api),
    bookings: new BookingsRepository(api),
  };
}

// Seeding also empties the reports and disputes, so a dispute opened in one test does not make the
// next one a duplicate.
beforeEach(() => {
  service.seed({
    members: [
      { id: 'm1', name: 'Asha Rao' },
      { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com' },
    ],
    tokens: { m1: 'tok-1', m2: 'tok-2' },
    safety: { events: [{ id: 'ev1', member: 'm1', bookingId: 'b1' }] },
  });
});

describe('the fake service’s SOS alerts', () => {
  it('raises an alert, keeps its trail and resolves it once', async () => {
    const { safety } = app();
    // Booking b9 is not seeded anywhere: raising an alert does not look the booking up.
    const raised = await safety.sos({ bookingId: 'b9', lat: 12.9, lng: 77.6 });
    expect(raised).toMatchObject({ bookingId: 'b9', emergencyNumber: '112' });
    expect(raised.shareUrl).toMatch(/\/live\//);

    await safety.sosLocation({ eventId: raised.id, lat: 12.91, lng: 77.61 });
    await safety.sosLocation({ eventId: raised.id, lat: 12.92, lng: 77.62 });
    // This is the service's own record and not a copy, so the status check further down sees what
    // `markSafe` changed.
    const stored = service.state.safety.events.get(raised.id);
    expect(stored?.trail.map((f) => [f.lat, f.lng])).toEqual([
      [12.91, 77.61],
      [12.92, 77.62],
    ]);

    expect(await safety.markSafe(raised.id)).toMatchObject({ id: raised.id });
    expect(stored?.status).toBe('resolved');
    // The position itself is valid, and the service checks the alert's status first, so the 409
    // can only come from the alert being resolved.
    await expect(safety.sosLocation({ eventId: raised.id, lat: 1, lng: 2 })).rejects.toMatchObject({
      statusCode: 409,
    });
  });

  it('refuses another member’s alert and a position that is not one', async () => {
    // Another member's alert answers 404, just like an id that does not exist.
    await expect(app('tok-2').safety.markSafe('ev1')).rejects.toMatchObject({ statusCode: 404 });
    // Latitude ends at 90 degrees, so 123 is refused while the longitude of 0 is fine.
    await expect(app().safety.sosLocation({ eventId: 'ev1', lat: 123, lng: 0 })).rejects.toMatchObject({
      statusCode: 422,
    });
    expect(service.state.safety.events.get('ev1')?.trail).toEqual([]);
  });
});

describe('the fake service’s reports and disputes', () => {
  it('takes a report with a screenshot and blocks when asked', async () => {
    await app().reports.report({
      targetId: 'm2',
      category: 'harassment',
      description: 'Kept messaging.',
      bookingId: 'b1',
      evidencePaths: [shot],
      block: true,
    });
    expect(service.state.safety.reports).toEqual([
      expect.objectContaining({ targetId: 'm2', bookingId: 'b1', block: true, evidence: 1 }),
    ]);
    expect(service.state.members.get('m1')?.blocked).toContain('m2');
    await expect(
      app().reports.report({ targetId: 'm2', category: 'rude', block: false }),
    ).rejects.toMatchObject({ statusCode: 422 });
  });

  it('opens a dispute once per booking, within the text limits', async () => {
    const { bookings } = app();
    // 'too short' has 9 characters, one below the minimum of 10.
    const short = { bookingId: 'b1', reason: 'payment', description: 'too short', evidencePaths: [] };
    await expect(bookings.dispute(short)).rejects.toMatchObject({ statusCode: 422 });
    const booking = await bookings.dispute({
      ...short,
      description: 'Charged twice for it.',
      evidencePaths: [shot],
    });
    expect(booking.state.wire).toBe('disputed');
    expect(service.state.safety.disputes).toEqual([
      expect.objectContaining({ bookingId: 'b1', evidence: 1 }),
    ]);
    // The text has to be long enough here: the service checks it before looking for an earlier
    // dispute, and a short one would give 422 instead of 409.
    await expect(bookings.dispute({ ...short, description: 'Charged twice for it.' })).rejects.toMatchObject({
      statusCode: 409,
    });
  });
});
