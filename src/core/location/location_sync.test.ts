/*
 * Runs LocationSync against a recording transport, a map in place of device preferences, and a
 * clock and position the test can change, then compares what was posted, stored, asked and
 * reloaded. The values that setup returns share state through closures, so a test moves time or
 * place between two syncs and reads the counters afterwards. Where work must overlap, the
 * transport holds a reply: the test waits for the request to arrive, acts, and then answers.
 * Policy, memory, revision and device position source are also checked without a sync around them.
 */
import { type LocationPermission, type LocationPort } from '@/core/platform/location_port';
import { data } from '@/test_support/fake_transport';
import { recordingApi } from '@/test_support/recording_api';

import {
  ASKED_KEY,
  AT_KEY,
  LAT_KEY,
  LNG_KEY,
  type Preferences,
  PrefsLocationMemory,
} from './location_memory';
import { LocationPolicy } from './location_policy';
import { LocationRevision } from './location_revision';
import { LocationSync } from './location_sync';
import { devicePositionSource, type Position } from './position_source';

/**
 * Setting broken makes each method reject, since a throw inside an async method becomes a rejected
 * promise.
 */
class MapPrefs implements Preferences {
  readonly map = new Map<string, string>();
  broken = false;
  async getItem(key: string) {
    if (this.broken) throw new Error('prefs');
    return this.map.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.broken) throw new Error('prefs');
    this.map.set(key, value);
  }
  async removeItem(key: string) {
    if (this.broken) throw new Error('prefs');
    this.map.delete(key);
  }
}

const T0 = new Date('2024-05-01T10:00:00Z');
// About 0.8 km and 1.2 km north of the origin point.
const HOME: Position = { lat: 12.97, lng: 77.59 };
/**
 * One degree of latitude is 12742 · π / 360 ≈ 111.195 km on the policy's sphere, so north(1.2)
 * adds about 0.0108 degrees.
 */
const north = (km: number): Position => ({ lat: HOME.lat + km / 111.195, lng: HOME.lng });

function setup(position: Position | null = HOME) {
  const { api, transport } = recordingApi();
  transport.on('POST', '/me/location', data({ area: 'Indiranagar', changed: false }));
  const prefs = new MapPrefs();
  const revision = new LocationRevision();
  let now = T0;
  let reloads = 0;
  const asks: boolean[] = [];
  let current = position;
  const sync = new LocationSync({
    api,
    onMemberChanged: async () => void reloads++,
    onReported: () => revision.bump(),
    // Gets one entry for each sync that reaches the position read; a sync skipped because another
    // one runs adds none.
    position: async ({ mayAsk }) => {
      asks.push(mayAsk);
      return current;
    },
    memory: new PrefsLocationMemory(prefs),
    clock: () => now,
  });
  const posts = () => transport.requests.filter((r) => r.path === '/me/location').map((r) => r.json);
  return {
    transport,
    sync,
    prefs,
    revision,
    asks,
    posts,
    reloads: () => reloads,
    at: (minutes: number) => (now = new Date(T0.getTime() + minutes * 60_000)),
    moveTo: (p: Position | null) => (current = p),
  };
}

describe('LocationSync.sync', () => {
  // The first sync finds no asked flag, the plain and fresh ones find it set, and force may ask
  // regardless. Each ends at the null position, before anything is posted.
  it('asks for permission only on the very first plain sync, remembering that first', async () => {
    const s = setup(null);
    expect(await s.sync.sync()).toBeNull();
    expect(s.prefs.map.get(ASKED_KEY)).toBe('true');
    await s.sync.sync();
    await s.sync.sync({ fresh: true });
    await s.sync.sync({ force: true });
    expect(s.asks).toEqual([true, false, false, true]);
    expect(s.posts()).toEqual([]);
  });

  // The first sync has no last fix and so posts. At 10 minutes (600 s, under 1800) the distance
  // decides; at 31 minutes (1860 s) the report goes out without measuring it.
  it.each<[string, number, number, boolean]>([
    ['10 min later, 0.8 km away', 10, 0.8, false],
    ['10 min later, 1.2 km away', 10, 1.2, true],
    ['31 min later, same place', 31, 0, true],
  ])('a plain sync %s reports: %s', async (_, minutes, km, reported) => {
    const s = setup();
    await s.sync.sync();
    s.at(minutes);
    s.moveTo(north(km));
    const result = await s.sync.sync();
    expect(s.posts()).toHaveLength(reported ? 2 : 1);
    expect(result === null).toBe(!reported);
  });

  // The reply says changed: false, yet the member is reloaded, because the area differs from the
  // null that LocationSync starts with.
  it('stores the fix, bumps the revision and reloads the member when the area first appears', async () => {
    const s = setup();
    const result = await s.sync.sync();
    expect(result).toEqual({ city: null, area: 'Indiranagar', changed: false, moved: false });
    expect(s.posts()).toEqual([{ lat: HOME.lat, lng: HOME.lng }]);
    expect([s.prefs.map.get(LAT_KEY), s.prefs.map.get(LNG_KEY), s.prefs.map.get(AT_KEY)]).toEqual([
      String(HOME.lat),
      String(HOME.lng),
      String(T0.getTime()),
    ]);
    expect(s.revision.state).toBe(1);
    expect(s.reloads()).toBe(1);
    // Same area, nothing changed: no reload, but the revision still goes up.
    await s.sync.sync({ fresh: true });
    expect(s.reloads()).toBe(1);
    expect(s.revision.state).toBe(2);
    expect(s.posts()[1]).toEqual({ lat: HOME.lat, lng: HOME.lng });
  });

  it('a forced sync posts force and always reloads the member', async () => {
    const s = setup();
    await s.sync.sync();
    await s.sync.sync({ force: true });
    expect(s.posts()[1]).toEqual({ lat: HOME.lat, lng: HOME.lng, force: true });
    expect(s.reloads()).toBe(2);
  });

  it('keeps the old fix when the report fails, and never throws', async () => {
    const s = setup();
    await s.sync.sync();
    s.transport.once('POST', '/me/location', { status: 500, body: {} });
    // 2400 s is past the 1800 s window, so the rule lets the report through and the 500 is what
    // ends the sync. The error comes before onReported and saveFix, so the revision and the stored
    // time stay.
    s.at(40);
    expect(await s.sync.sync()).toBeNull();
    expect(s.prefs.map.get(AT_KEY)).toBe(String(T0.getTime()));
    expect(s.revision.state).toBe(1);
  });

  it('reads a reply without data as no city, no area and both flags false', async () => {
    const s = setup();
    s.transport.once('POST', '/me/location', { body: {} });
    expect(await s.sync.report(1, 2)).toEqual({ city: null, area: null, changed: false, moved: false });
  });

  // The running count goes 1, 2, 1, so both extra plain syncs find it above zero and return null
  // at once.
  it('runs one plain sync at a time, also after a forced sync ended beside it', async () => {
    const s = setup();
    const held = s.transport.hold('POST', '/me/location');
    const first = s.sync.sync();
    expect(await s.sync.sync()).toBeNull();
    await held.arrived;
    // A forced sync runs beside it and ends first.
    await s.sync.sync({ force: true });
    expect(await s.sync.sync()).toBeNull();
    held.answer(data({ area: 'A' }));
    expect(await first).not.toBeNull();
  });
});

describe('LocationSync search and choose', () => {
  // One character after trimming is below the minimum of two and gives an empty list without a
  // request.
  it.each([
    [' b ', null],
    ['  pu ', 'q=pu'],
  ])('search %j', async (text, query) => {
    const s = setup();
    s.transport.on('GET', '/cities/search', { body: { data: [{ city_id: 3, name: 'Pune', lat: 18.5 }] } });
    const hits = await s.sync.search(text);
    const sent = s.transport.requests.filter((r) => r.path === '/cities/search');
    expect(sent.map((r) => r.query)).toEqual(query === null ? [] : [query]);
    expect(hits).toEqual(
      query === null ? [] : [{ cityId: 3, name: 'Pune', label: '', lat: 18.5, lng: null }],
    );
  });

  // A city id wins over coordinates given beside it; without one both coordinates are sent as they
  // are, even a null. Choosing does not call onReported, so the revision stays 0.
  it('chooses by city id, else by coordinates, and reloads the member without a revision bump', async () => {
    const s = setup();
    s.transport.on('POST', '/me/city', data({ changed: true }));
    await s.sync.choose({ cityId: 4, name: 'Goa', label: '', lat: 1, lng: 2 });
    await s.sync.choose({ cityId: null, name: 'Hampi', label: '', lat: 15.3, lng: null });
    const bodies = s.transport.requests.filter((r) => r.path === '/me/city').map((r) => r.json);
    expect(bodies).toEqual([{ city_id: 4 }, { lat: 15.3, lng: null }]);
    expect(s.reloads()).toBe(2);
    expect(s.revision.state).toBe(0);
  });
});

describe('a member leaving', () => {
  // At 5 minutes the same place is not worth a report. With the fix forgotten there is nothing to
  // compare with, so the same position is posted at that same time.
  it('forgets the fix but not the asked flag, so the next member at the same place is reported', async () => {
    const s = setup();
    await s.sync.sync();
    s.at(5);
    expect(await s.sync.sync()).toBeNull();
    await s.sync.forgetMember();
    expect([LAT_KEY, LNG_KEY, AT_KEY].some((k) => s.prefs.map.has(k))).toBe(false);
    expect(s.prefs.map.get(ASKED_KEY)).toBe('true');
    expect(await s.sync.sync()).not.toBeNull();
    expect(s.posts()).toHaveLength(2);
    expect(s.asks).toEqual([true, false, false]);
  });

  // Leaving raises the generation while the post is held, so the copies taken by sync and report
  // no longer match and the late answer stores neither fix nor area.
  it('keeps no fix from a report that answered after the member left', async () => {
    const s = setup();
    const held = s.transport.hold('POST', '/me/location');
    const running = s.sync.sync();
    await held.arrived;
    await s.sync.forgetMember();
    held.answer(data({ area: 'Indiranagar', changed: false }));
    await running;
    expect(s.prefs.map.has(LAT_KEY)).toBe(false);
    s.at(1);
    expect(await s.sync.sync()).not.toBeNull();
  });
});

describe('LocationPolicy and memory', () => {
  it('measures great-circle distances', () => {
    expect(LocationPolicy.distanceKm(5, 5, 5, 5)).toBe(0);
    // One degree along the equator gives 111.1949 km, and two decimals allow less than 0.005 from
    // 111.19, so even a slightly larger earth diameter fails here.
    expect(LocationPolicy.distanceKm(0, 0, 0, 1)).toBeCloseTo(111.19, 2);
  });

  it('reads nothing when the preferences fail', async () => {
    const prefs = new MapPrefs();
    const memory = new PrefsLocationMemory(prefs);
    await memory.saveFix({ lat: 1.5, lng: 2.5, at: T0 });
    expect(await memory.lastFix()).toEqual({ lat: 1.5, lng: 2.5, at: T0 });
    // With failing storage a plain sync carries on as if it were the first: no last fix, not asked
    // yet, and markAsked still resolves.
    prefs.broken = true;
    expect(await memory.lastFix()).toBeNull();
    expect(await memory.asked()).toBe(false);
    await expect(memory.markAsked()).resolves.toBeUndefined();
  });

  it('the revision bump returns the value before', () => {
    const r = new LocationRevision();
    expect([r.bump(), r.bump(), r.state]).toEqual([0, 1, 2]);
  });
});

describe('devicePositionSource', () => {
  // Omitted options mean services on, permission denied and a working current position. The
  // current fix is 1, 2 and the last known one 3, 4, so the result shows which was used.
  function api(o: { on?: boolean; permission?: LocationPermission; current?: 'ok' | 'fail' }) {
    const calls: string[] = [];
    const at = (latitude: number, longitude: number) => ({
      latitude,
      longitude,
      accuracy: null,
      timestamp: 0,
    });
    const fake: LocationPort = {
      servicesEnabled: async () => o.on ?? true,
      // Never asked reads as denied.
      checkPermission: async () => o.permission ?? 'denied',
      requestPermission: async () => {
        calls.push('request');
        return 'granted';
      },
      currentPosition: async () => {
        if (o.current === 'fail') throw new Error('timeout');
        return at(1, 2);
      },
      lastKnownPosition: async () => at(3, 4),
    };
    return { fake, calls };
  }

  // A request is recorded only where permission is undecided and asking is allowed.
  it.each<[string, Parameters<typeof api>[0], boolean, Position | null, string[]]>([
    ['service off', { on: false }, true, null, []],
    ['undecided, may ask', {}, true, { lat: 1, lng: 2 }, ['request']],
    ['undecided, may not ask', {}, false, null, []],
    ['denied for good', { permission: 'deniedForever' }, true, null, []],
    ['granted, current fails', { permission: 'granted', current: 'fail' }, false, { lat: 3, lng: 4 }, []],
  ])('%s', async (_, o, mayAsk, expected, calls) => {
    const a = api(o);
    expect(await devicePositionSource(a.fake)({ mayAsk })).toEqual(expected);
    expect(a.calls).toEqual(calls);
  });
});
