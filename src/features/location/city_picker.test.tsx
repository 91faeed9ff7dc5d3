/*
 * Drives the city picker as the member would, with a fake clock, a fake transport and a device
 * position that each test can set. open builds a container with a signed-in member, shows the
 * sheet and reports whether it has closed. Tests then type or press, and wait moves the clock and
 * settles promises before the screen or the requests are checked. The helpers share kit and
 * position, so open has to run before type or searches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type LastFix } from '@/core/location/location_policy';
import { type Position } from '@/core/location/position_source';
import { clearOverlays, overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { memberJson, setSession, signedIn } from '@/test_support/fixtures';
import { renderScreen } from '@/test_support/render_screen';
import { settle, testContainer, type TestContainer } from '@/test_support/test_container';

import { NO_CITY_FOUND, NO_POSITION, showCityPicker } from './city_picker';
import { LocationChip } from './location_chip';

const PUNE = { id: 7, name: 'Pune' };
/**
 * A member in automatic mode with both an area and a city; open uses it unless a test passes
 * another profile.
 */
const AUTO_PUNE = { city: PUNE, location: { mode: 'auto', area: 'Baner' } };

/**
 * Holds the last fix in a closure, so each container starts without one. The void operator makes
 * the assignments yield undefined, and asked answers true from the start.
 */
function memory() {
  let fix: LastFix | null = null;
  return {
    lastFix: async () => fix,
    saveFix: async (f: LastFix) => void (fix = f),
    forgetFix: async () => void (fix = null),
    asked: async () => true,
    markAsked: async () => {},
  };
}

let kit: TestContainer;
/**
 * Read when the picker asks for a position, not when the container is built, so a test can set it
 * before or after open.
 */
let position: Position | null;

function open(profile: Record<string, unknown> = AUTO_PUNE) {
  kit = testContainer({ position: async () => position, locationMemory: memory() });
  setSession(kit.container, signedIn({ profile }));
  // No screen is needed underneath, because the sheet is drawn from the overlay store.
  renderScreen(null, kit);
  // Turns true once the sheet's promise resolves. It is returned through a function, since a plain
  // boolean would be copied while still false.
  let closed = false;
  act(() => void showCityPicker().then(() => (closed = true)));
  return { isClosed: () => closed };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('city-picker-search'), text);
/**
 * Everything runs inside act so that the resulting state changes are rendered. wait(0) moves no
 * time but still lets an answer arrive.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
};
const searches = () => kit.transport.requests.filter((r) => r.path === '/cities/search');

withFakeClock();
// Keeps a position set by one test from reaching the next.
beforeEach(() => {
  position = null;
});

describe('city search', () => {
  it('sends nothing for one character, then one search 350 ms after the last change', async () => {
    open();
    kit.transport.on('GET', '/cities/search', data([]));
    type('P');
    // A full second is well past the 350 ms delay, so an empty list means no search was waiting
    // either.
    await wait(1000);
    expect(searches()).toHaveLength(0);
    expect(screen.queryByTestId('city-picker-error')).toBeNull();

    // Trimmed, this is still one character, so it starts no delay.
    type(' P');
    await wait(200);
    type(' Pu ');
    // The delay counts from " Pu ": after 349 ms nothing has gone out, and 1 ms more makes 350.
    // The query then carries the trimmed text.
    await wait(349);
    expect(searches()).toHaveLength(0);
    await wait(1);
    expect(searches().map((r) => r.query)).toEqual(['q=Pu']);
  });

  it('marks the member’s city, never an option without an id, and drops an answer for an older query', async () => {
    open();
    // Keeps the first search open until the test answers it, so the text can change while it is
    // still running.
    const first = kit.transport.hold('GET', '/cities/search');
    type('Pu');
    await wait(350);
    await first.arrived;
    type('Pun');
    // The answer belongs to "Pu" while the field already holds "Pun", so its city must not appear.
    first.answer(data([{ city_id: 99, name: 'Puri', label: 'Odisha' }]));
    await wait(0);
    expect(screen.queryByText('Puri')).toBeNull();

    // Registered before the delay has run out, because the search for "Pun" goes out during the
    // wait that follows.
    kit.transport.once(
      'GET',
      '/cities/search',
      data([
        { city_id: 7, name: 'Pune', label: 'Maharashtra' },
        { name: 'Punalur', label: 'Kerala', lat: 9.0, lng: 76.9 },
      ]),
    );
    await wait(350);
    expect(screen.getByText('Pune')).toBeTruthy();
    // City id 7 is also the id in the member's profile, which is what marks this option.
    expect(screen.getByTestId('city-option-0')).toHaveProp('accessibilityState', {
      selected: true,
      disabled: false,
    });
    // This option has coordinates but no id, so it cannot match the member's city.
    expect(screen.getByTestId('city-option-1').props.accessibilityState.selected).toBe(false);
  });

  it('says when nothing was found, and a later answer with cities clears that', async () => {
    open();
    kit.transport.once('GET', '/cities/search', data([]));
    type('Xq');
    await wait(350);
    expect(screen.getByTestId('city-picker-error')).toHaveTextContent(NO_CITY_FOUND);

    kit.transport.once('GET', '/cities/search', data([{ city_id: 3, name: 'Goa', label: 'India' }]));
    type('Go');
    await wait(350);
    expect(screen.getByText('Goa')).toBeTruthy();
    expect(screen.queryByTestId('city-picker-error')).toBeNull();
  });

  it('keeps the cities found on screen while the member types on, until the new text is answered', async () => {
    open();
    kit.transport.once('GET', '/cities/search', data([{ city_id: 7, name: 'Pune', label: 'Maharashtra' }]));
    type('Pu');
    await wait(350);
    // Holding the second search keeps the picker between two texts: "Pun" has been sent but has no
    // data, so the cities found for "Pu" stay in view.
    const next = kit.transport.hold('GET', '/cities/search');
    type('Pun');
    await wait(350);
    await next.arrived;
    expect(screen.getByText('Pune')).toBeTruthy();
    next.answer(data([{ city_id: 8, name: 'Punalur', label: 'Kerala' }]));
    await wait(0);
    expect(screen.queryByText('Pune')).toBeNull();
    expect(screen.getByText('Punalur')).toBeTruthy();
  });

  it('neither searches nor says "no city" for a text cut to one character before its search went out', async () => {
    open();
    kit.transport.on('GET', '/cities/search', data([]));
    type('Pu');
    await wait(200);
    // Only 200 ms have passed, so the search for "Pu" is still pending when the shorter text
    // cancels it.
    type('P');
    await wait(1000);
    expect(searches()).toHaveLength(0);
    expect(screen.queryByTestId('city-picker-error')).toBeNull();
  });

  it('cancels a pending search when the sheet goes away', async () => {
    open();
    type('Pu');
    // Removing the sheet unmounts the picker, and its cleanup cancels the timer before the 350 ms
    // are over.
    act(() => clearOverlays());
    await wait(1000);
    expect(searches()).toHaveLength(0);
  });
});

describe('choosing a city', () => {
  // Needs an open picker and leaves Goa on screen as option 0.
  async function findGoa() {
    kit.transport.once('GET', '/cities/search', data([{ city_id: 3, name: 'Goa', label: 'India' }]));
    type('Goa');
    await wait(350);
  }

  it('shows the service’s refusal and stays open', async () => {
    const sheet = open();
    await findGoa();
    // The refusal makes the mutation throw, so the closing step is not reached and the service's
    // own message is shown.
    kit.transport.once('POST', '/me/city', { status: 422, body: { message: 'That city is not open yet.' } });
    fireEvent.press(screen.getByTestId('city-option-0'));
    await wait(0);
    expect(screen.getByTestId('city-picker-error')).toHaveTextContent('That city is not open yet.');
    expect(sheet.isClosed()).toBe(false);
  });

  it('sends the city, reloads the member and closes', async () => {
    const sheet = open();
    await findGoa();
    kit.transport.once('POST', '/me/city', data({ city: { id: 3, name: 'Goa' }, changed: true }));
    // The member is read again after the choice, and the session takes the new city from this
    // answer.
    kit.transport.on(
      'GET',
      '/me',
      data(memberJson({ profile: { city: { id: 3, name: 'Goa' }, location: { mode: 'manual' } } })),
    );
    fireEvent.press(screen.getByTestId('city-option-0'));
    await wait(0);
    expect(kit.transport.requests.find((r) => r.path === '/me/city')?.json).toEqual({ city_id: 3 });
    expect(kit.transport.calls()).toContain('GET /me');
    expect(kit.container.session.state.me?.profile.city?.name).toBe('Goa');
    expect(sheet.isClosed()).toBe(true);
  });
});

describe('use my current location', () => {
  it('keeps the sheet open with the settings hint when no position can be had', async () => {
    const sheet = open();
    fireEvent.press(screen.getByTestId('city-picker-device'));
    await wait(0);
    expect(screen.getByTestId('city-picker-error')).toHaveTextContent(NO_POSITION);
    // Without a position there is nothing to send, so not even a failed request is logged.
    expect(kit.transport.calls()).toEqual([]);
    expect(sheet.isClosed()).toBe(false);
  });

  // An empty area has to count as no area, or the second toast would read "You’re in , Pune."
  it.each([
    ['an area and a city', { area: 'Baner', city: PUNE }, 'You’re in Baner, Pune.'],
    ['a city but no area', { area: '', city: PUNE }, 'You’re in Pune.'],
  ])('closes and toasts a reply with %s', async (_case, reply, message) => {
    position = { lat: 18.5, lng: 73.8 };
    const sheet = open();
    kit.transport.once('POST', '/me/location', data(reply));
    kit.transport.on('GET', '/me', data(memberJson({ profile: AUTO_PUNE })));
    fireEvent.press(screen.getByTestId('city-picker-device'));
    await wait(0);
    // The position is sent before the member is reloaded, which makes it the first request in the
    // log.
    expect(kit.transport.requests[0]?.json).toEqual({ lat: 18.5, lng: 73.8, force: true });
    expect(sheet.isClosed()).toBe(true);
    expect(overlayStore.getState().toast).toMatchObject({ message, error: false });
  });
});

describe('explanation and chip', () => {
  // The first profile is manual but has no city, so the sentence falls back to "this city".
  it.each([
    [{ location: { mode: 'manual' } }, 'You picked this city. Your location takes over again tomorrow.'],
    [
      { city: PUNE, location: { mode: 'manual' } },
      'You picked Pune. Your location takes over again tomorrow.',
    ],
    [AUTO_PUNE, 'KIVO follows your location, so you see people and plans near you wherever you are.'],
  ])('explains the mode of %j', (profile, text) => {
    open(profile);
    expect(screen.getByTestId('city-picker-explanation')).toHaveTextContent(text);
  });

  // The third profile still holds an area, yet manual mode shows the city alone.
  it.each([
    [{}, 'Near you', 'Location: not set. Change'],
    [AUTO_PUNE, 'Baner, Pune', 'Location: Baner, Pune. Change'],
    [{ city: PUNE, location: { mode: 'manual', area: 'Baner' } }, 'Pune', 'Location: Pune. Change'],
  ])('shows the place of %j and opens the picker', (profile, text, label) => {
    kit = testContainer();
    setSession(kit.container, signedIn({ profile }));
    renderScreen(<LocationChip compact />, kit);
    expect(screen.getByTestId('location-chip-label')).toHaveTextContent(text);
    // Finding the chip by its label checks the spoken text and opens the picker in one step.
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByTestId('city-picker')).toBeTruthy();
  });
});
