/*
 * Holds the picker's state and turns typing, taps, drags and choices into searches, lookups and
 * camera moves. Input arrives through the controller's methods, goes out through the ports and the
 * attached map, and comes back as a patch to one immutable state that listeners are told about.
 * Typing and dragging each wait on their own debouncer. Searches, lookups and choices share one
 * sequence number, so an answer overtaken by a newer action is dropped. The page must attach the
 * map before it can be moved, and dispose of the controller when it goes.
 */
import { getPreciseDistance } from 'geolib';

import { type Venue, type VenueBounds } from '@/core/models/meta';
import { ApiException, GENERIC_MESSAGE } from '@/core/network/api_exception';
import { Debouncer } from '@/core/utils/debouncer';

import { VenueSearch } from './venue_search';

// The venue picker's behaviour without the map: what it searches, looks up and shows, and when. The
// page draws its state; the map reports taps and the member's own drags.

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** What the controller asks of the map it drives. */
export interface MapHandle {
  /**
   * Both camera readings are asynchronous, so the page may have gone or a newer action begun by
   * the time they resolve.
   */
  center(): Promise<LatLng>;
  zoom(): Promise<number>;
  moveTo(point: LatLng, zoom: number): void;
  /**
   * maxZoom caps how close the map may get, so a small area does not fill the screen at street
   * level.
   */
  fitBounds(bounds: VenueBounds, padding: number, maxZoom: number): void;
}

export interface VenuePickerPorts {
  searchVenues(v: {
    query: string;
    session: string;
    lat: number | null;
    lng: number | null;
  }): Promise<Venue[]>;
  venue(v: { venueId: string; session: string }): Promise<Venue>;
  reverseVenue(point: LatLng): Promise<Venue | null>;
  /** The device position for the member's own request; refusals are told by the port. */
  currentPosition(): Promise<LatLng | null>;
  /** The last known position, only when location is already allowed; never asks. */
  lastKnownPosition(): Promise<LatLng | null>;
  /**
   * Asked again after waits and before each state change; once it answers false, the state is
   * frozen.
   */
  isMounted(): boolean;
  close(result: VenuePick): void;
  dismissKeyboard(): void;
}

/**
 * Carries the session that the searches and detail requests used, so whoever receives the pick can
 * go on with the same one.
 */
export interface VenuePick {
  readonly session: string;
  readonly venue: Venue;
}

/**
 * Treated as immutable: a change builds a new object, so comparing references is enough to notice
 * it.
 */
export interface VenuePickerState {
  readonly results: readonly Venue[];
  /**
   * The trimmed query that results answers. Empty means there is no finished search to report on,
   * which keeps the notice about no matches away.
   */
  readonly lastQuery: string;
  /**
   * True during a text search and also while a point on the map is being looked up.
   */
  readonly searching: boolean;
  readonly confirming: boolean;
  readonly hint: string | null;
  readonly error: string | null;
  readonly candidate: Venue | null;
  /** The text of the search field. */
  readonly query: string;
}

/**
 * Makes a card that stands for no real place. Its null placeId keeps it from being confirmed;
 * isPublic tells the two uses apart, null while the answer is awaited and false once nothing was
 * found.
 */
const blank = (name: string, isPublic: boolean | null, rejectionReason: string | null): Venue => ({
  placeId: null,
  name,
  address: '',
  lat: null,
  lng: null,
  types: [],
  isPublic,
  rejectionReason,
  kind: null,
  bounds: null,
});

export const LOOKING_UP_VENUE = blank('Looking up this spot…', null, null);
export const DROPPED_PIN_VENUE = blank(
  'Dropped pin',
  false,
  'There’s no public place here. Move the pin to a café, restaurant, cinema or other public place.',
);

export const SEARCH_DEBOUNCE_MS = 350;
export const MOVE_DEBOUNCE_MS = 600;
/**
 * Below this zoom a tap only zooms in and the end of a drag does nothing, because a point on so
 * wide a map does not single out a place.
 */
export const LOOKUP_MIN_ZOOM = 14;
/**
 * Compared with the distance rounded to whole kilometres: 60.4 km counts as 60 and passes, 60.5 km
 * counts as 61 and does not.
 */
const NEAR_CITY_KM = 60;

export const PickerTexts = {
  tooShort: 'Type at least 3 letters.',
  located: 'Centred on your location. Search, or move the map to a public place near you.',
  zoomedIn: 'Zoomed in. Now tap or move the map to a café, restaurant or other public place.',
  showingArea: (name: string) =>
    `Showing ${name}. Search a café, cinema or restaurant there, or move the map under the pin.`,
  noMatch: (q: string) => `No places match “${q}”. Try a venue name, or search an area and move the map.`,
  idle: 'Public places only: cafés, cinemas, restaurants, malls, parks.',
};

/**
 * Compares with null rather than testing for truth, because 0 is a valid latitude and longitude.
 */
const hasPoint = (v: Venue): v is Venue & { lat: number; lng: number } => v.lat !== null && v.lng !== null;

/** Where the map opens, and whether the current venue is shown at once. */
export function pickerStart(
  current: Venue | null,
  city: { lat: number | null; lng: number | null } | null,
): { start: LatLng; zoom: number; candidate: Venue | null } {
  // The order sets the precedence: the current venue close up at 16, then the city at 12, then a
  // view of the world at 2. A venue without both coordinates is passed over entirely and is not
  // returned as the candidate.
  if (current !== null && hasPoint(current)) {
    return { start: { lat: current.lat, lng: current.lng }, zoom: 16, candidate: current };
  }
  if (city !== null && city.lat !== null && city.lng !== null) {
    return { start: { lat: city.lat, lng: city.lng }, zoom: 12, candidate: null };
  }
  return { start: { lat: 20, lng: 0 }, zoom: 2, candidate: null };
}

/** The status line: the error, the empty-search notice, the hint, else the standing advice. */
export function statusLine(s: VenuePickerState): { text: string; danger: boolean } {
  if (s.error !== null) return { text: s.error, danger: true };
  // The notice holds only while the field still shows the query that was answered. After an empty
  // answer for “cafe”, typing “cafes” hides it at once, while a trailing space does not.
  if (!s.searching && s.lastQuery !== '' && s.lastQuery === s.query.trim() && s.results.length === 0) {
    return { text: PickerTexts.noMatch(s.lastQuery), danger: false };
  }
  return { text: s.hint ?? PickerTexts.idle, danger: false };
}

/** A candidate the member may confirm: no refusal, and a place id to send. */
export function isUsable(v: Venue): boolean {
  // The place id is checked as well because confirm sends it to the port and does nothing without
  // one.
  return VenueSearch.refusalFor(v) === null && v.placeId !== null;
}

/** Still being looked up: neither a place id nor a verdict. */
export function isPending(v: Venue): boolean {
  return v.placeId === null && v.isPublic === null;
}

/**
 * Null marks an error that is not the service's own. Searches and lookups then rethrow it, while
 * confirm shows a generic message instead.
 */
function messageOf(e: unknown): string | null {
  return e instanceof ApiException ? e.message : null;
}

export class VenuePickerController {
  readonly session: string;
  readonly start: LatLng;
  readonly startZoom: number;
  private state: VenuePickerState;
  private readonly listeners = new Set<() => void>();
  /**
   * Typing and dragging have separate timers, so a new keystroke does not cancel a lookup that is
   * waiting after a drag.
   */
  private readonly search = new Debouncer(SEARCH_DEBOUNCE_MS);
  private readonly movement = new Debouncer(MOVE_DEBOUNCE_MS);
  /**
   * Raised by each search, lookup and choice. Work started under an older number may finish, but
   * it no longer changes the state.
   */
  private seq = 0;
  private map: MapHandle | null = null;
  private readonly city: { lat: number | null; lng: number | null } | null;

  constructor(
    private readonly ports: VenuePickerPorts,
    options: {
      session: string;
      current: Venue | null;
      city: { lat: number | null; lng: number | null } | null;
    },
  ) {
    this.session = options.session;
    const { start, zoom, candidate } = pickerStart(options.current, options.city);
    this.start = start;
    this.startZoom = zoom;
    this.city = options.city;
    this.state = {
      results: [],
      lastQuery: '',
      searching: false,
      confirming: false,
      hint: null,
      error: null,
      candidate,
      query: '',
    };
  }

  get snapshot(): VenuePickerState {
    return this.state;
  }

  /**
   * An arrow function, like getSnapshot, so it keeps its controller when passed around as a bare
   * callback. The returned function removes the listener again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VenuePickerState => this.state;

  /**
   * The single way to change state after construction. It does nothing once the page is unmounted,
   * so late answers need no guard of their own for that.
   */
  private set(patch: Partial<VenuePickerState>): void {
    if (!this.ports.isMounted()) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  attachMap(map: MapHandle | null): void {
    this.map = map;
  }

  /** Cancels what is pending; the page calls it when it goes. */
  dispose(): void {
    this.search.cancel();
    this.movement.cancel();
  }

  /** After the first frame: centre on the device (locate) or quietly on the last known position. */
  async begin({ locate, hasCurrent }: { locate: boolean; hasCurrent: boolean }): Promise<void> {
    if (locate) await this.locate();
    else if (!hasCurrent) await this.centreOnLastKnown();
  }

  async centreOnLastKnown(): Promise<void> {
    try {
      const here = await this.ports.lastKnownPosition();
      if (here === null) return;
      const city = this.city;
      if (city !== null && city.lat !== null && city.lng !== null) {
        // Measures along the ellipsoid, to the nearest metre. A spherical formula gives slightly
        // different lengths, enough to tip a position near the limit to the other side.
        const metres = getPreciseDistance(
          { latitude: here.lat, longitude: here.lng },
          { latitude: city.lat, longitude: city.lng },
          1,
        );
        if (Math.round(metres / 1000) > NEAR_CITY_KM) return;
      }
      // Reached without a distance check when the city has no coordinates, so any last known
      // position is then used.
      if (this.ports.isMounted()) this.map?.moveTo(here, 14);
    } catch {
      // Centring is a courtesy; the map simply stays where it opened.
    }
  }

  async locate(): Promise<void> {
    const here = await this.ports.currentPosition();
    // Checked after the wait, since the member may have left the page before a position arrived.
    if (here === null || !this.ports.isMounted()) return;
    this.map?.moveTo(here, 16);
    this.set({ hint: PickerTexts.located });
  }

  onQuery(text: string): void {
    // Cancelled before the length is judged; otherwise deleting “caf” down to “ca” would leave the
    // search for “caf” waiting to run.
    this.search.cancel();
    const q = text.trim();
    const should = VenueSearch.shouldSearch(text);
    this.set({ query: text, error: null, hint: q !== '' && !should ? PickerTexts.tooShort : null });
    if (should) this.search.call(() => void this.runSearch(q));
    else this.set({ results: [] });
  }

  onSubmitQuery(): void {
    this.search.cancel();
    if (VenueSearch.shouldSearch(this.state.query)) void this.runSearch(this.state.query.trim());
  }

  private isLatest(n: number): boolean {
    return this.ports.isMounted() && this.seq === n;
  }

  async runSearch(q: string): Promise<void> {
    // Taken before the first await, so the order of the calls decides which search is newest, not
    // the order of the answers.
    const n = ++this.seq;
    this.set({ searching: true });
    try {
      // Read at the moment of the search, so results relate to where the member has moved the map.
      // Without a map the coordinates go out as null.
      const centre = this.map !== null ? await this.map.center() : null;
      const list = await this.ports.searchVenues({
        query: q,
        session: this.session,
        lat: centre?.lat ?? null,
        lng: centre?.lng ?? null,
      });
      if (this.isLatest(n)) this.set({ results: list, lastQuery: q });
    } catch (e) {
      const message = messageOf(e);
      if (message === null) throw e;
      if (this.isLatest(n)) this.set({ error: message });
    } finally {
      // An older search must not clear the flag, or the page would look finished while the newer
      // one is still answering.
      if (this.isLatest(n)) this.set({ searching: false });
    }
  }

  async choose(venue: Venue): Promise<void> {
    this.ports.dismissKeyboard();
    // A search still waiting or still answering must not refill the list over the choice.
    this.search.cancel();
    this.seq++;
    // Overtaken work no longer clears this flag itself, because its number is now out of date, so
    // it must be cleared here.
    this.set({ searching: false });
    const map = this.map;
    if (VenueSearch.kindOf(venue) === 'area') {
      // Bounds are preferred since they show the whole area. With only a point the map goes there
      // at 13, and with neither it stays where it is.
      if (venue.bounds !== null) map?.fitBounds(venue.bounds, 24, 14);
      else if (hasPoint(venue)) map?.moveTo({ lat: venue.lat, lng: venue.lng }, 13);
      this.set({
        query: '',
        results: [],
        lastQuery: '',
        candidate: null,
        hint: PickerTexts.showingArea(venue.name),
      });
      return;
    }
    if (hasPoint(venue) && map !== null) {
      // A zoom of 16 or closer is kept and anything wider becomes 17, so choosing a venue never
      // zooms the member out.
      const z = await map.zoom();
      map.moveTo({ lat: venue.lat, lng: venue.lng }, z >= 16 ? z : 17);
    }
    // The search is done with: its empty list must not read as "No places match" beside the choice.
    this.set({ results: [], lastQuery: '', candidate: venue, hint: null });
    // Runs after the candidate is set, so the card shows at once and resolve can compare its place
    // id with the current candidate.
    if (!hasPoint(venue) && venue.placeId !== null) await this.resolve(venue.placeId);
  }

  private async resolve(placeId: string): Promise<void> {
    try {
      const detailed = await this.ports.venue({ venueId: placeId, session: this.session });
      // Compares place ids rather than sequence numbers: the detail is still wanted as long as the
      // same venue is the candidate.
      if (!this.ports.isMounted() || this.state.candidate?.placeId !== placeId) return;
      this.set({ candidate: detailed });
      if (hasPoint(detailed)) this.map?.moveTo({ lat: detailed.lat, lng: detailed.lng }, 17);
    } catch (e) {
      const message = messageOf(e);
      if (message === null) throw e;
      this.set({ error: message });
    }
  }

  async onTap(point: LatLng): Promise<void> {
    const map = this.map;
    if (map === null) return;
    // Read before the move, because the move itself may raise the zoom. A tap at 12 ends at 16 but
    // is still treated as too wide for a lookup.
    const z = await map.zoom();
    map.moveTo(point, z < 16 ? 16 : z);
    if (z < LOOKUP_MIN_ZOOM) {
      this.set({ hint: PickerTexts.zoomedIn });
      return;
    }
    await this.lookup(point);
  }

  /** The member started dragging or flinging the map. */
  onUserMoveStart(): void {
    this.movement.cancel();
  }

  /** The member let go of the map; the picker's own camera moves never come here. */
  onUserMoveEnd(): void {
    this.movement.call(() => void this.lookupCentre());
  }

  private async lookupCentre(): Promise<void> {
    const map = this.map;
    if (map === null || !this.ports.isMounted()) return;
    if ((await map.zoom()) < LOOKUP_MIN_ZOOM) return;
    await this.lookup(await map.center());
  }

  async lookup(point: LatLng): Promise<void> {
    const n = ++this.seq;
    this.set({ searching: true, error: null, results: [], candidate: LOOKING_UP_VENUE });
    try {
      const found = await this.ports.reverseVenue(point);
      if (!this.isLatest(n)) return;
      this.set({ candidate: found ?? DROPPED_PIN_VENUE });
      // Only a confirmed public place moves the map. With an unknown or negative verdict the pin
      // stays on the point the member picked.
      if (found !== null && found.isPublic === true && hasPoint(found) && this.map !== null) {
        const z = await this.map.zoom();
        this.map.moveTo({ lat: found.lat, lng: found.lng }, z);
      }
    } catch (e) {
      const message = messageOf(e);
      if (message === null) throw e;
      if (this.isLatest(n)) this.set({ candidate: null, error: message });
    } finally {
      if (this.isLatest(n)) this.set({ searching: false });
    }
  }

  async confirm(): Promise<void> {
    const candidate = this.state.candidate;
    // The flag is set synchronously just below, so a second press during the check returns here
    // and the venue is checked once.
    if (candidate === null || candidate.placeId === null || this.state.confirming) return;
    this.set({ confirming: true });
    try {
      const checked = await this.ports.venue({ venueId: candidate.placeId, session: this.session });
      if (!this.ports.isMounted()) return;
      // Only an explicit false keeps the picker open, now showing the checked venue. A null
      // verdict closes it like true.
      if (checked.isPublic === false) this.set({ candidate: checked });
      else this.ports.close({ session: this.session, venue: checked });
    } catch (e) {
      // Unlike the searches, this reports any failure to the member, because they pressed a button
      // and wait for an outcome.
      this.set({ error: messageOf(e) ?? GENERIC_MESSAGE });
    } finally {
      this.set({ confirming: false });
    }
  }
}
