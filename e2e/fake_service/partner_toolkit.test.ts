/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { ApiClient } from '@/core/network/api_client';
import { DiscoveryRepository } from '@/data/discovery_repository';
import { PartnerRepository } from '@/data/partner_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type FakeService, startFakeService } from './server';

// The app's partner repository against the fake service's toolkit endpoints.

const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * Set in beforeAll, so whatever reads it has to run inside a hook or a test.
 */
let service: FakeService;

// One server is shared by all the tests; the seeding before each of them is what keeps them apart.
beforeAll(async () => {
  service = await startFakeService();
});

afterAll(async () => {
  await service.close();
});

/**
 * The token is fixed, so a test that seeds again must keep mapping m2 to tok-2 for its calls to be
 * made as m2.
 */
function client() {
  return new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    currentToken: () => 'tok-2',
    onUnauthorized: () => undefined,
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
}

/**
 * A function and not a constant, because the client needs the service's address, which isn't known
 * while the module loads.
 */
const partner = () => new PartnerRepository(client());

// Names just the trend and the rates of m2; the other parts of the toolkit come from the service's
// defaults, and some tests rely on those.
beforeEach(() => {
  service.seed({
    members: [{ id: 'm2', name: 'Rohan Mehta', partnerStatus: 'approved' }],
    tokens: { m2: 'tok-2' },
    toolkits: { m2: { trend: [0, 5000, 12000], rates: [{ categoryId: 1, minRate: 60000 }] } },
  });
});

describe('the fake service’s partner toolkit', () => {
  it('reads the seeded trend and the default pages', async () => {
    const repo = partner();
    const dashboard = await repo.dashboard();
    expect(dashboard.trend.map((p) => p.amount.amount)).toEqual([0, 5000, 12000]);
    // The trend runs oldest first, so its last entry, 12000, is today's.
    expect(dashboard.today.amount).toBe(12000);
    expect((await repo.reputation()).badges.length).toBeGreaterThan(0);
    expect((await repo.taxDocuments()).summaries[0]?.url).toMatch(/^https:\/\//);
  });

  it('keeps saved weekly windows and refuses a window that ends before it starts', async () => {
    const repo = partner();
    const saved = await repo.setWeekly([{ weekday: 2, startTime: '09:00', endTime: '12:30' }]);
    expect(saved.weekly).toEqual([{ weekday: 2, startTime: '09:00', endTime: '12:30' }]);
    // Both times are well formed; it is their order that earns the 422.
    await expect(
      repo.setWeekly([{ weekday: 2, startTime: '12:00', endTime: '09:00' }]),
    ).rejects.toMatchObject({
      statusCode: 422,
    });
  });

  it('blocks and unblocks a day', async () => {
    const repo = partner();
    // The default toolkit already has a blocked day, so the test compares with the count before,
    // not with a fixed number.
    const before = (await repo.availability()).exceptions.length;
    // In India's zone this is one whole day, from 00:00 to 23:59 on 10 March 2026.
    const blocked = await repo.addException({
      startsAt: new Date('2026-03-09T18:30:00Z'),
      endsAt: new Date('2026-03-10T18:29:00Z'),
    });
    expect(blocked.exceptions).toHaveLength(before + 1);
    // The service sorts the exceptions by start, so the new one is found by its time and not by
    // its position.
    const added = blocked.exceptions.find((e) => e.startsAt.toISOString() === '2026-03-09T18:30:00.000Z')!;
    expect((await repo.removeException(added.id)).exceptions).toHaveLength(before);
  });

  it('saves categories at or above their minimum, then the settings; refuses one below', async () => {
    const repo = partner();
    // One unit short: 50000 is the lowest rate the service takes for this category.
    await expect(repo.setCategories([{ categoryId: 1, minRate: 49999 }])).rejects.toMatchObject({
      statusCode: 422,
    });
    // Saving replaces the whole list, so the seeded rate for category 1 is gone and a single pair
    // is expected below.
    await repo.setCategories([{ categoryId: 2, minRate: 80000 }]);
    const settings = await repo.updateSettings({ radius_km: 32, accepts_direct: false, accepts_group: true });
    expect(settings.categories.map((c) => [c.category.id, c.minRate.amount])).toEqual([[2, 80000]]);
    expect(settings).toMatchObject({ radiusKm: 32, acceptsDirect: false, acceptsGroup: true });
  });

  it('offers booking slots only inside the partner’s weekly hours, and none on a blocked day', async () => {
    // Replaces the seed from beforeEach. The toolkit is built when it is first read, after the
    // clock has moved, so 5 days from that Monday is its Saturday.
    service.seed({
      members: [{ id: 'm2', name: 'Rohan Mehta', partnerStatus: 'approved' }],
      tokens: { m2: 'tok-2' },
      toolkits: {
        sp1: {
          weekly: [
            { weekday: 3, start: '18:00', end: '20:00' },
            { weekday: 6, start: '10:00', end: '14:00' },
          ],
          // From a Monday: the first Saturday is off, the next one is open.
          blockedInDays: [{ inDays: 5 }],
        },
      },
    });
    // Jest runs in India's zone, the partner's: the service's clock moves to a Monday, 8:00.
    const wall = new Date();
    // Lands on a Monday 2 to 8 days ahead, whatever today is: from a Wednesday (3) it adds 5 days,
    // from a Sunday (0) it adds 8. The clock therefore moves forward.
    const monday = new Date(wall.getFullYear(), wall.getMonth(), wall.getDate() + (8 - wall.getDay()), 8);
    service.advanceClock(monday.getTime() - service.state.now().getTime());
    const days = await new DiscoveryRepository(client()).slots({
      partnerId: 'sp1',
      durationMinutes: 120,
      from: monday,
    });
    const starts = days.flatMap((d) => d.slots.map((slot) => slot.startsAt));
    const DAY = 86_400_000;
    // Whole days since Monday 8:00, then the local time without padding: Wednesday 18:00 is 2 days
    // and 10 hours later, written 2d 18:0.
    const offsets = starts.map(
      (t) => `${Math.floor((t.getTime() - monday.getTime()) / DAY)}d ${t.getHours()}:${t.getMinutes()}`,
    );
    // Wednesdays at 18:00 (a 2-hour window holds one start), the open Saturday from 10:00 to 12:00.
    expect(offsets).toEqual(['2d 18:0', '9d 18:0', '12d 10:0', '12d 11:0', '12d 12:0']);
  });

  it('starts booking slots on the hour when the weekly hours start at half past', async () => {
    service.seed({
      members: [{ id: 'm2', name: 'Rohan Mehta', partnerStatus: 'approved' }],
      tokens: { m2: 'tok-2' },
      toolkits: { sp1: { weekly: [{ weekday: 3, start: '18:30', end: '21:00' }] } },
    });
    // The same forward jump to a Monday at 8:00 as in the test above.
    const wall = new Date();
    const monday = new Date(wall.getFullYear(), wall.getMonth(), wall.getDate() + (8 - wall.getDay()), 8);
    service.advanceClock(monday.getTime() - service.state.now().getTime());
    const days = await new DiscoveryRepository(client()).slots({
      partnerId: 'sp1',
      durationMinutes: 60,
      from: monday,
    });
    // Drops the dates and keeps the times, so the two weeks read alike. The start at 20:00 fits
    // because its 60 minutes end exactly at 21:00.
    const starts = days.flatMap((d) =>
      d.slots.map((slot) => `${slot.startsAt.getHours()}:${slot.startsAt.getMinutes()}`),
    );
    // Two Wednesdays in the days asked for, each at 19:00 and 20:00, never 18:30.
    expect(starts).toEqual(['19:0', '20:0', '19:0', '20:0']);
  });
});
