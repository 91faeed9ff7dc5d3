/*
 * Runs the picker page as a signed-in member would meet it, with a fake transport, router and
 * device and a map that draws nothing. Text typed into the field passes through the real
 * controller to the transport, and the tests read what the page shows, which requests were sent
 * and what the router was given on closing. Answers must be registered on the transport before the
 * page is shown, and each action is followed by a flush inside act so that its results are
 * rendered before they are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { type MapHandle } from './venue_picker_controller';
import { VenuePickerScreen } from './venue_picker_screen';

// Jest lifts this call above the imports, so the page and this test share the same fake router and
// its pop can be inspected.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// The map is drawn by the platform's library; here a stand-in reports where it is and what it was asked.
const map = { zoom: 15, center: { lat: 12.97, lng: 77.64 }, moves: [] as unknown[] };
jest.mock('./venue_map', () => {
  // The factory may run before this module's own imports are ready, so it fetches React itself.
  const { useEffect } = jest.requireActual<{ useEffect: (effect: () => void, deps: unknown[]) => void }>(
    'react',
  );
  return {
    VenueMap: ({ onReady }: { onReady: (h: MapHandle) => void }) => {
      // Reported from an effect, once the component has mounted, so the handle is in place before
      // a test starts typing.
      useEffect(() => {
        onReady({
          center: async () => map.center,
          zoom: async () => map.zoom,
          moveTo: (p, z) => map.moves.push([p.lat, p.lng, z]),
          fitBounds: () => undefined,
        });
      }, [onReady]);
      return null;
    },
  };
});

withFakeClock();

/**
 * In the form the service sends, with snake_case keys and no is_public. The detail answer in the
 * first test adds that verdict.
 */
const cafe: JsonObject = {
  place_id: 'cafe-1',
  name: 'Blue Tokai',
  address: 'Indiranagar',
  lat: 12.97,
  lng: 77.64,
  types: ['cafe'],
};
/**
 * Carries no is_public either, so the page has to refuse it from its other fields.
 */
const home: JsonObject = {
  place_id: 'home-1',
  name: '42 CMH Road',
  address: 'CMH Road',
  lat: 12.98,
  lng: 77.64,
  types: ['street_address'],
};

/**
 * Gives each opened page a session of its own. The number depends on how many pages were shown
 * before, so the test matches a pattern and then compares the requests with each other.
 */
let opened = 0;
// No position: the permission stays refused and there is no last fix.
const device = {
  location: { checkPermission: async () => 'denied' as const, lastKnownPosition: async () => null },
};

async function show(transport: FakeTransport) {
  await renderSignedIn(
    <VenuePickerScreen cityId={7} venue={null} locate={false} newSession={() => `sess-${++opened}`} />,
    undefined,
    { transport, device },
  );
  await act(flush);
}

/**
 * Waits exactly the controller's 350 ms typing delay and then lets the answer arrive. Both steps
 * run inside act, so the page has redrawn when this returns.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('venue-search'), text);
  await act(async () => jest.advanceTimersByTime(350));
  await act(flush);
};

describe('VenuePickerScreen', () => {
  it('searches, shows the candidate and closes with the session and the checked venue', async () => {
    const transport = new FakeTransport();
    transport.on('GET', '/venues/autocomplete', data([cafe, home]));
    transport.on('GET', '/venues/cafe-1', data({ ...cafe, is_public: true }));
    await show(transport);
    expect(screen.getByTestId('venue-status').props.children).toBe(
      'Public places only: cafés, cinemas, restaurants, malls, parks.',
    );

    await type('ca');
    expect(screen.getByTestId('venue-status').props.children).toBe('Type at least 3 letters.');
    await type('blue');
    // Finds the first search sent. That its query is “blue” also proves that “ca” never reached
    // the service.
    const search = transport.requests.find((r) => r.path === '/venues/autocomplete');
    const query = new URLSearchParams(search?.query);
    expect([query.get('q'), query.get('lat'), query.get('lng')]).toEqual(['blue', '12.97', '77.64']);
    const session = query.get('session');
    expect(session).toMatch(/^sess-\d+$/);
    // The home is labelled as private in the list already, before anyone chooses it.
    expect(screen.getByText('Private · pick a public place')).toBeTruthy();

    // The café comes with coordinates, so choosing it sends no detail request; the one found below
    // therefore comes from confirming.
    fireEvent.press(screen.getByTestId('venue-result-0'));
    await act(flush);
    expect(screen.getByTestId('venue-candidate-name').props.children).toBe('Blue Tokai');
    fireEvent.press(screen.getByTestId('venue-confirm'));
    await act(flush);
    const check = transport.requests.find((r) => r.path === '/venues/cafe-1');
    // The check must reuse the session of the search, and so must the result handed to the router.
    expect(new URLSearchParams(check?.query).get('session')).toBe(session);
    expect(appRouter.pop).toHaveBeenCalledWith({
      session,
      venue: expect.objectContaining({ placeId: 'cafe-1', isPublic: true }),
    });
  });

  it('refuses a home address with its message and no confirm button', async () => {
    const transport = new FakeTransport();
    transport.on('GET', '/venues/autocomplete', data([home]));
    await show(transport);
    await type('cmh road');
    fireEvent.press(screen.getByTestId('venue-result-0'));
    await act(flush);
    expect(screen.getByTestId('venue-refusal').props.children).toBe(
      'Homes and residential addresses can’t be used. Pick a public place nearby.',
    );
    // The button is absent rather than disabled, so there is nothing to press for a refused place.
    expect(screen.queryByTestId('venue-confirm')).toBeNull();
  });

  it('tells when nothing matches', async () => {
    const transport = new FakeTransport();
    transport.on('GET', '/venues/autocomplete', data([]));
    await show(transport);
    // The trailing space is deliberate: the notice still appears and quotes the query without it.
    await type('zzzz ');
    expect(screen.getByTestId('venue-status').props.children).toBe(
      'No places match “zzzz”. Try a venue name, or search an area and move the map.',
    );
  });

  it('opens the tile licence through the launcher', async () => {
    const transport = new FakeTransport();
    const launcher = jest.fn(async () => true);
    // Opened without newSession, so the page falls back on its own way of making a session. The
    // launcher is replaced by a mock that reports success, so no browser opens.
    await renderSignedIn(<VenuePickerScreen cityId={7} venue={null} locate={false} />, undefined, {
      transport,
      device,
      externalLauncher: launcher,
    });
    fireEvent.press(screen.getByTestId('venue-attribution'));
    expect(launcher).toHaveBeenCalledWith('https://www.openstreetmap.org/copyright');
  });
});
