/*
 * Drives the picker controller through its public methods with fake ports and a fake map, so
 * nothing is rendered. A typical test calls setup, triggers an action, then reads the snapshot,
 * the camera moves the fake map recorded, or the calls the ports received. Timers are faked, so
 * the typing and drag delays pass only when a test advances the clock; flush then lets the promise
 * chains behind them finish. Where the order of answers matters, a deferred promise holds one
 * answer open while something else happens.
 */
import { type Venue } from '@/core/models/meta';
import { ApiException } from '@/core/network/api_exception';

import {
  DROPPED_PIN_VENUE,
  isPending,
  isUsable,
  LOOKING_UP_VENUE,
  type MapHandle,
  PickerTexts,
  pickerStart,
  statusLine,
  VenuePickerController,
  type VenuePickerPorts,
} from './venue_picker_controller';

/**
 * The defaults describe a café with coordinates and no verdict yet (isPublic null). Overrides are
 * spread last, so a test names just the fields its case depends on.
 */
function venue(over: Partial<Venue> = {}): Venue {
  return {
    placeId: 'cafe-1',
    name: 'Blue Tokai',
    address: 'Indiranagar',
    lat: 12.97,
    lng: 77.64,
    types: ['cafe'],
    isPublic: null,
    rejectionReason: null,
    kind: null,
    bounds: null,
    ...over,
  };
}

/**
 * Gives a test control over when a port answers. A promise runs its executor synchronously, so
 * resolve and reject are already assigned when this returns, which is what the definite assignment
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default zoom of 15 lies between the two thresholds: above 14, so a lookup is allowed, and
 * below 16, so a tap still zooms in.
 */
function fakeMap(zoom = 15) {
  const map = {
    z: zoom,
    c: { lat: 12.9, lng: 77.6 },
    moves: [] as [number, number, number][],
    fits: [] as unknown[],
    center: async () => map.c,
    zoom: async () => map.z,
    // Each move is recorded and also applied at once, so a later center() or zoom() answers with
    // the new camera, as code that moves and then reads would expect.
    moveTo: (p: { lat: number; lng: number }, z: number) => {
      map.moves.push([p.lat, p.lng, z]);
      map.c = p;
      map.z = z;
    },
    // Fitting is only recorded. The fake's centre and zoom stay as they were, so a test that needs
    // them changed must call moveTo.
    fitBounds: (b: unknown, padding: number, maxZoom: number) => map.fits.push([b, padding, maxZoom]),
  };
  // Checks the fake against MapHandle without narrowing its type, so tests can still read moves
  // and fits.
  return map satisfies MapHandle;
}

/**
 * Builds a fresh controller for the calling test, with the map attached before any action. Without
 * that, camera moves would be dropped and searches would send null coordinates.
 */
function setup(
  over: Partial<VenuePickerPorts> = {},
  options: { current?: Venue | null; zoom?: number } = {},
) {
  // By default a search finds one café, its detail is public, a reverse lookup finds nothing and
  // no position is known. The cast is needed because a test may pass a plain function, as the
  // unmounting test does.
  const ports: jest.Mocked<VenuePickerPorts> = {
    searchVenues: jest.fn(async () => [venue()]),
    venue: jest.fn(async () => venue({ isPublic: true })),
    reverseVenue: jest.fn(async () => null),
    currentPosition: jest.fn(async () => null),
    lastKnownPosition: jest.fn(async () => null),
    isMounted: jest.fn(() => true),
    close: jest.fn(),
    dismissKeyboard: jest.fn(),
    ...over,
  } as jest.Mocked<VenuePickerPorts>;
  const c = new VenuePickerController(ports, {
    session: 'sess-1',
    current: options.current ?? null,
    city: { lat: 12.97, lng: 77.59 },
  });
  const map = fakeMap(options.zoom);
  c.attachMap(map);
  return { c, ports, map };
}

/**
 * Promise callbacks are not timers, so advancing the fake clock does not run them. Five turns are
 * enough for the chains here, such as a search that awaits the map's centre, then the port, then
 * stores its answer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('where the picker opens', () => {
  // In the second row only lat is null while lng stays 77.64: one missing coordinate is enough to
  // fall back to the city, and the venue is then not shown as the candidate either.
  it.each([
    ['a current venue with coordinates', venue(), { lat: 1, lng: 2 }, { lat: 12.97, lng: 77.64 }, 16, true],
    [
      'a current venue without coordinates',
      venue({ lat: null }),
      { lat: 1, lng: 2 },
      { lat: 1, lng: 2 },
      12,
      false,
    ],
    ['nothing known', null, { lat: null, lng: null }, { lat: 20, lng: 0 }, 2, false],
  ])('%s', (_n, current, city, start, zoom, shown) => {
    const s = pickerStart(current, city);
    expect(s.start).toEqual(start);
    expect(s.zoom).toBe(zoom);
    expect(s.candidate !== null).toBe(shown);
  });

  // The city in setup lies at 12.97, 77.59, so these rows differ from it by latitude alone: 0.72
  // degrees is about 80 km and 0.27 about 30 km. The limit is applied to whole kilometres, so 60.3
  // rounds to 60 and is still accepted.
  it.each([
    ['80 km away is not used', { lat: 13.69, lng: 77.59 }, false],
    ['30 km away is used at zoom 14', { lat: 13.24, lng: 77.59 }, true],
    // 60.3 km on the ellipsoid, though 60.7 km (61 rounded) on a sphere.
    ['60 km away by the geodesic is used', { lat: 13.515, lng: 77.59 }, true],
  ])('a last known position %s', async (_n, here, used) => {
    const { c, map } = setup({ lastKnownPosition: jest.fn(async () => here) });
    await c.begin({ locate: false, hasCurrent: false });
    expect(map.moves).toEqual(used ? [[here.lat, here.lng, 14]] : []);
  });

  it('with a current venue skips the automatic centring; locate centres at 16 with the hint', async () => {
    const { c, ports, map } = setup({ currentPosition: jest.fn(async () => ({ lat: 1, lng: 2 })) });
    // With neither locate nor a missing venue, begin has nothing to do, so the map keeps showing
    // the current venue.
    await c.begin({ locate: false, hasCurrent: true });
    expect(ports.lastKnownPosition).not.toHaveBeenCalled();
    await c.begin({ locate: true, hasCurrent: true });
    expect(map.moves).toEqual([[1, 2, 16]]);
    expect(c.snapshot.hint).toBe(PickerTexts.located);
  });
});

describe('searching', () => {
  it('two letters hint and never search; a third searches after 350 ms; submitting searches at once', async () => {
    const { c, ports } = setup();
    // The surrounding spaces do not count: trimmed, this is two letters, one short of a search.
    c.onQuery(' ca ');
    expect(c.snapshot.hint).toBe('Type at least 3 letters.');
    jest.advanceTimersByTime(1000);
    expect(ports.searchVenues).not.toHaveBeenCalled();

    c.onQuery(' caf');
    expect(c.snapshot.hint).toBeNull();
    // One millisecond short of the delay, so the next step of 1 ms proves the exact boundary.
    jest.advanceTimersByTime(349);
    expect(ports.searchVenues).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    // The query goes out trimmed, and the coordinates are the fake map's centre, not the city's.
    expect(ports.searchVenues).toHaveBeenCalledWith({
      query: 'caf',
      session: 'sess-1',
      lat: 12.9,
      lng: 77.6,
    });
    expect(c.snapshot.results).toHaveLength(1);

    c.onQuery('cine');
    // Submitting cancels the timer that onQuery has just started. If it did not, the extra second
    // below would bring a third call.
    c.onSubmitQuery();
    await flush();
    expect(ports.searchVenues).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1000);
    expect(ports.searchVenues).toHaveBeenCalledTimes(2);
  });

  it('a slow earlier answer never overwrites a newer one', async () => {
    const first = deferred<Venue[]>();
    const second = deferred<Venue[]>();
    const calls = [first, second];
    const { c } = setup({ searchVenues: jest.fn(() => calls.shift()!.promise) });
    void c.runSearch('caf');
    void c.runSearch('cafe');
    // Both searches first await the map's centre. This lets each of them reach its port call and
    // take its own deferred answer before the answers are given in reverse order.
    await flush();
    second.resolve([venue({ name: 'Newer' })]);
    await flush();
    // This answer belongs to sequence number 1 while the controller is already at 2, so neither
    // its results nor its clean-up may touch the state.
    first.resolve([venue({ name: 'Older' })]);
    await flush();
    expect(c.snapshot.results.map((v) => v.name)).toEqual(['Newer']);
    expect(c.snapshot.lastQuery).toBe('cafe');
    expect(c.snapshot.searching).toBe(false);
  });

  it('shows a service error and the empty-result notice; typing clears the error', async () => {
    const err = new ApiException({ statusCode: 500, code: 'x', message: 'Search is down.' });
    const search = jest.fn().mockRejectedValueOnce(err).mockResolvedValueOnce([]);
    const { c } = setup({ searchVenues: search });
    c.onQuery('cafe');
    // The search is run directly instead of waiting out the delay. The onQuery call before it
    // still matters, because the notice about no matches appears only when the field's text equals
    // the last query.
    await c.runSearch('cafe');
    expect(statusLine(c.snapshot)).toEqual({ text: 'Search is down.', danger: true });
    // The added space changes the text but not the trimmed query, so the later notice must still
    // appear and quote “cafe” without the space.
    c.onQuery('cafe ');
    expect(c.snapshot.error).toBeNull();
    await c.runSearch('cafe');
    expect(statusLine(c.snapshot).text).toBe(
      'No places match “cafe”. Try a venue name, or search an area and move the map.',
    );
  });
});

describe('choosing a result', () => {
  it('an area with bounds fits the map and clears the search, the list and the candidate', async () => {
    const { c, map } = setup();
    c.onQuery('indiranagar');
    await c.runSearch('indiranagar');
    const area = venue({ name: 'Indiranagar', types: ['sublocality'], bounds: [1, 2, 3, 4] });
    await c.choose(area);
    // The recorded values are the bounds, the padding of 24 and the closest zoom allowed, 14.
    expect(map.fits).toEqual([[[1, 2, 3, 4], 24, 14]]);
    expect(c.snapshot).toMatchObject({ query: '', results: [], lastQuery: '', candidate: null });
    expect(c.snapshot.hint).toBe(
      'Showing Indiranagar. Search a café, cinema or restaurant there, or move the map under the pin.',
    );
  });

  // 16 is the turning point: below it the map goes to 17, from 16 up the member's own zoom is
  // kept.
  it.each([
    [12, 17],
    [16, 16],
    [18, 18],
  ])('a venue at zoom %d moves there at zoom %d', async (zoom, expected) => {
    const { c, map } = setup({}, { zoom });
    await c.choose(venue());
    expect(map.moves).toEqual([[12.97, 77.64, expected]]);
    expect(c.snapshot.candidate?.name).toBe('Blue Tokai');
  });

  it('a chosen venue leaves the search text but no "No places match" under it', async () => {
    const { c } = setup({ searchVenues: jest.fn(async () => [venue()]) });
    c.onQuery('coffee');
    await c.runSearch('coffee');
    // The list is emptied while the text stays “coffee”. Had lastQuery stayed “coffee” too, the
    // status line would read this as a search without matches.
    await c.choose(venue());
    expect(c.snapshot).toMatchObject({ query: 'coffee', results: [] });
    expect(statusLine(c.snapshot)).toEqual({
      text: 'Public places only: cafés, cinemas, restaurants, malls, parks.',
      danger: false,
    });
  });

  it.each([
    ['a venue', venue({ name: 'Chosen' })],
    ['an area', venue({ name: 'Chosen', types: ['sublocality'] })],
  ])('choosing %s drops the search still waiting and the one still answering', async (_n, chosen) => {
    const late = deferred<Venue[]>();
    const search = jest.fn(() => late.promise);
    const { c } = setup({ searchVenues: search });
    // Two searches are now outstanding: this one has been sent and awaits its answer, the next one
    // still waits for its delay.
    void c.runSearch('coffee');
    c.onQuery('coffee shop');
    await c.choose(chosen);
    // Passing the delay shows that the waiting search was cancelled; resolving the late answer
    // afterwards shows that the sent one is ignored.
    jest.advanceTimersByTime(1000);
    late.resolve([venue({ name: 'Late' })]);
    await flush();
    expect(search).toHaveBeenCalledTimes(1);
    expect(c.snapshot).toMatchObject({ results: [], lastQuery: '', searching: false });
    expect(statusLine(c.snapshot).text).not.toMatch(/No places match/);
  });

  it('a venue without coordinates is fetched, unless the candidate changed meanwhile', async () => {
    const detail = deferred<Venue>();
    const { c, ports } = setup({ venue: jest.fn(() => detail.promise) });
    // Not awaited, because the detail answer is held back until another venue has been chosen.
    const pending = c.choose(venue({ lat: null, lng: null }));
    await flush();
    expect(ports.venue).toHaveBeenCalledWith({ venueId: 'cafe-1', session: 'sess-1' });
    // This venue has coordinates, so it needs no fetch of its own, and the candidate's place id
    // becomes “other”. The late detail no longer matches it and is dropped.
    await c.choose(venue({ placeId: 'other', name: 'Other' }));
    detail.resolve(venue({ name: 'Late detail' }));
    await pending;
    expect(c.snapshot.candidate?.name).toBe('Other');
  });
});

describe('the map', () => {
  // Whether to look up depends on the zoom before the tap. From 12 the map ends at 16, yet no
  // lookup runs, since the member aimed the tap at a distant view.
  it.each([
    [12, 16, false, PickerTexts.zoomedIn],
    [15, 16, true, null],
    [17, 17, true, null],
  ])('a tap at zoom %d zooms to %d; looks up: %s', async (zoom, expectedZoom, looksUp, hint) => {
    const { c, ports, map } = setup({}, { zoom });
    await c.onTap({ lat: 1, lng: 2 });
    expect(map.moves[0]).toEqual([1, 2, expectedZoom]);
    expect(ports.reverseVenue).toHaveBeenCalledTimes(looksUp ? 1 : 0);
    expect(c.snapshot.hint).toBe(hint);
  });

  it('a drag end looks the centre up after 600 ms; a new drag start cancels it', async () => {
    const { c, ports } = setup();
    c.onUserMoveEnd();
    // 500 of the 600 ms have passed, so the lookup is still waiting when the new drag starts.
    jest.advanceTimersByTime(500);
    c.onUserMoveStart();
    jest.advanceTimersByTime(1000);
    expect(ports.reverseVenue).not.toHaveBeenCalled();
    c.onUserMoveEnd();
    jest.advanceTimersByTime(600);
    await flush();
    expect(ports.reverseVenue).toHaveBeenCalledWith({ lat: 12.9, lng: 77.6 });
  });

  it('below zoom 14 a drag end looks nothing up', async () => {
    // The zoom is read when the delay ends, and 13 is the last whole step below the lookup limit.
    const { c, ports } = setup({}, { zoom: 13 });
    c.onUserMoveEnd();
    jest.advanceTimersByTime(600);
    await flush();
    expect(ports.reverseVenue).not.toHaveBeenCalled();
  });

  it('a lookup shows the pending card, then the dropped pin when nothing is found', async () => {
    const answer = deferred<Venue | null>();
    const { c } = setup({ reverseVenue: jest.fn(() => answer.promise) });
    const running = c.lookup({ lat: 1, lng: 2 });
    // Read before anything is awaited: the pending card must be set synchronously, so the member
    // sees it at once.
    expect(c.snapshot.candidate).toBe(LOOKING_UP_VENUE);
    expect(isPending(LOOKING_UP_VENUE)).toBe(true);
    answer.resolve(null);
    await running;
    expect(c.snapshot.candidate).toBe(DROPPED_PIN_VENUE);
    expect(isUsable(DROPPED_PIN_VENUE)).toBe(false);
  });

  it('a public place found pulls the map onto it at the current zoom', async () => {
    const { c, map } = setup({ reverseVenue: jest.fn(async () => venue({ isPublic: true })) }, { zoom: 17 });
    await c.lookup({ lat: 1, lng: 2 });
    // The target is the found venue's own position, not the point 1, 2 that was looked up.
    expect(map.moves).toEqual([[12.97, 77.64, 17]]);
  });

  it('a failed lookup clears the candidate and shows the error', async () => {
    const err = new ApiException({ statusCode: 503, code: 'x', message: 'Lookup failed.' });
    const { c } = setup({ reverseVenue: jest.fn(async () => Promise.reject(err)) });
    await c.lookup({ lat: 1, lng: 2 });
    expect(c.snapshot).toMatchObject({ candidate: null, error: 'Lookup failed.', searching: false });
  });
});

describe('confirming', () => {
  // Only an explicit false refuses. A missing verdict (null) passes, so the picker closes with the
  // venue just checked.
  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('a final check with is_public %s closes: %s', async (isPublic, closes) => {
    const checked = venue({ isPublic, name: 'Checked' });
    const { c, ports } = setup({ venue: jest.fn(async () => checked) });
    await c.choose(venue());
    await c.confirm();
    if (closes) expect(ports.close).toHaveBeenCalledWith({ session: 'sess-1', venue: checked });
    else {
      expect(ports.close).not.toHaveBeenCalled();
      // The refused detail replaces the candidate, so the card now carries the verdict from the
      // check.
      expect(c.snapshot.candidate).toBe(checked);
    }
    expect(c.snapshot.confirming).toBe(false);
  });

  it('runs once at a time', async () => {
    const check = deferred<Venue>();
    const { c, ports } = setup({ venue: jest.fn(() => check.promise) });
    await c.choose(venue());
    void c.confirm();
    // The first call sets the confirming flag before its first await, so this one returns without
    // asking the port again.
    void c.confirm();
    check.resolve(venue({ isPublic: true }));
    await flush();
    expect(ports.venue).toHaveBeenCalledTimes(1);
    expect(ports.close).toHaveBeenCalledTimes(1);
  });

  it('nothing more happens once the page has gone', async () => {
    // The port reads this variable at each call, so the test can take the page away while the
    // check is still unanswered.
    let mounted = true;
    const check = deferred<Venue>();
    const { c, ports } = setup({ venue: jest.fn(() => check.promise), isMounted: () => mounted });
    await c.choose(venue());
    void c.confirm();
    mounted = false;
    check.resolve(venue({ isPublic: true }));
    await flush();
    expect(ports.close).not.toHaveBeenCalled();
  });
});
