/*
 * Checks the event widgets and their text helpers through rendered output, with events built from
 * service-style JSON. Each test overrides only the fields it is about, and the shared fixture
 * supplies the rest. The groups cover the time text, the poster grid, the card, the cover fallback
 * and the fact row, finding elements mostly by test ids, so renaming an id in the widgets breaks
 * these tests.
 */
import { Image } from 'expo-image';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CommunityEvent } from '@/core/models/event';
import { type JsonObject } from '@/core/models/json';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { kivoGlyph } from '@/core/widgets/icons';
import { renderScreen } from '@/test_support/render_screen';

import { EventCard, EventFact, EventPosterGrid, eventWhen, posterRows } from './event_cards';

const Pin = kivoGlyph('MapPin', 'light');

/**
 * A published evening event in the service's snake_case form. `over` is spread last, so a test can
 * replace any key, or pass null to take a value such as the city away.
 */
const eventJson = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  title: `Event ${id}`,
  status: 'published',
  status_label: 'Live',
  starts_at: '2026-03-14T19:00:00+05:30',
  ends_at: '2026-03-14T22:00:00+05:30',
  city: { name: 'Pune' },
  venue: { name: 'Hall 9' },
  organiser: { first_name: 'Ravi', verified: false },
  ...over,
});
/**
 * Going through `fromJson` means a change in how the model reads these keys also shows up here.
 */
const ev = (id: string, over: JsonObject = {}) => CommunityEvent.fromJson(eventJson(id, over));

describe('eventWhen', () => {
  // Only the first column goes into the test title. The expected texts carry the same wall clock
  // times as the +05:30 inputs.
  it.each([
    [
      'same evening: end time alone',
      '2026-03-14T19:00:00+05:30',
      '2026-03-14T22:00:00+05:30',
      'Sat, 14 Mar · 7:00 PM – 10:00 PM',
    ],
    [
      'past midnight: end date and time',
      '2026-03-14T22:00:00+05:30',
      '2026-03-15T01:00:00+05:30',
      'Sat, 14 Mar · 10:00 PM – 15 Mar 1:00 AM',
    ],
    // The same day of a later month is another day: both dates show.
    [
      'a month long',
      '2026-03-14T19:00:00+05:30',
      '2026-04-14T21:00:00+05:30',
      'Sat, 14 Mar · 7:00 PM – 14 Apr 9:00 PM',
    ],
  ])('%s', (_name, starts, ends, text) => {
    expect(eventWhen(ev('e', { starts_at: starts, ends_at: ends }))).toBe(text);
  });
});

describe('EventPosterGrid', () => {
  it('lays five posters out two to a row with an empty cell after the last', () => {
    const onPress = jest.fn();
    const events = ['a', 'b', 'c', 'd', 'e'].map((id) => ev(id));
    // Rows are reduced to ids so a failure reads easily; the missing right-hand event of the last
    // pair becomes null.
    expect(posterRows(events).map(([l, r]) => [l.id, r?.id ?? null])).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e', null],
    ]);
    renderScreen(<EventPosterGrid events={events} onPress={onPress} />);
    // Row ids count from 0, so five events fill rows 0 to 2 and a row 3 must not exist.
    const last = screen.getByTestId('event-grid-row-2');
    expect(within(last).getByTestId('event-poster-e')).toBeTruthy();
    expect(within(last).getByTestId('event-grid-filler')).toBeTruthy();
    expect(screen.queryByTestId('event-grid-row-3')).toBeNull();
    fireEvent.press(screen.getByTestId('event-poster-c'));
    // Event c is the left cell of the second row. The grid has to pass on the event itself, not
    // the touch event the press produces.
    expect(onPress).toHaveBeenCalledWith(events[2]);
  });

  it.each([
    ['the city and the distance', 'Pune · 2.4 km', { distance_km: 2.4 }],
    ['the venue without a city, no distance', 'Hall 9', { city: null }],
  ])('a poster place line shows %s', (_name, text, over) => {
    renderScreen(<EventPosterGrid events={[ev('p', over)]} onPress={jest.fn()} />);
    // The whole text is compared, so a separator or distance left behind after the venue would
    // fail the second case.
    expect(screen.getByTestId('event-poster-p-place')).toHaveTextContent(text, { exact: true });
  });

  // Event l carries a label from the service and n has none, so both sides of the fallback are
  // seen in one render.
  it('shows the service date label unchanged, else the start day', () => {
    renderScreen(
      <EventPosterGrid events={[ev('l', { date_label: 'Every Friday' }), ev('n')]} onPress={jest.fn()} />,
    );
    expect(screen.getByTestId('event-poster-l-date')).toHaveTextContent('Every Friday', { exact: true });
    expect(screen.getByTestId('event-poster-n-date')).toHaveTextContent('Sat, 14 Mar', { exact: true });
  });
});

describe('EventCard', () => {
  it('has no status pill while published; a cancelled one shows the label in the danger colour', () => {
    renderScreen(
      <>
        <EventCard event={ev('pub')} onPress={jest.fn()} />
        <EventCard
          event={ev('gone', { status: 'cancelled', status_label: 'Cancelled' })}
          onPress={jest.fn()}
        />
      </>,
    );
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByTestId('event-status-pub')).toBeNull();
    const pill = screen.getByTestId('event-status-gone');
    expect(pill).toHaveTextContent('Cancelled');
    // The border carries the status colour, and the expected value comes from the light theme, so
    // the test follows a palette change.
    expect(pill).toHaveStyle({ borderColor: NoxwellTheme.light.danger });
  });

  // The organiser is Ravi in both cases, which shows that ownership wins over the name.
  it.each([
    [true, 'Hosted by you'],
    [false, 'Hosted by Ravi'],
  ])('is_mine %s reads %s', (mine, text) => {
    renderScreen(<EventCard event={ev('h', { is_mine: mine })} onPress={jest.fn()} />);
    expect(screen.getByTestId('event-card-h-host')).toHaveTextContent(text, { exact: true });
  });
});

describe('event covers', () => {
  // The widgets are wrapped in functions, so each is created inside its own test run.
  it.each([
    ['a card without a cover', () => <EventCard event={ev('e1')} onPress={jest.fn()} />],
    ['a poster without a cover', () => <EventPosterGrid events={[ev('e1')]} onPress={jest.fn()} />],
  ])('%s shows a drawn cover', (_case, ui) => {
    renderScreen(ui());
    // Hidden elements are included so that the drawn cover is found even when it is kept from
    // screen readers.
    expect(screen.getByTestId('event-cover-drawn', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a cover photo replaces the drawn one once it loads', () => {
    renderScreen(<EventCard event={ev('e1', { cover_url: 'https://c/e1.jpg' })} onPress={jest.fn()} />);
    // A function, not a stored element, because the tree has to be queried again after the load.
    const drawn = () => screen.queryByTestId('event-cover-drawn', { includeHiddenElements: true });
    expect(drawn()).not.toBeNull();
    // The load event is fired by hand, and the drawn cover must stay until then. This lookup needs
    // exactly one `Image` in the tree, so a card that also showed an avatar photo through it would
    // make the call throw.
    fireEvent(screen.UNSAFE_getByType(Image), 'load', {});
    expect(drawn()).toBeNull();
  });
});

describe('EventFact', () => {
  it('without a tap action has no caret and is no button', () => {
    // The empty subtitle is part of the case: the exact text check below leaves room for the title
    // alone.
    renderScreen(<EventFact testID="fact" icon={Pin} title="Hall 9" subtitle="" />);
    expect(screen.getByTestId('fact')).toHaveTextContent('Hall 9', { exact: true });
    expect(screen.queryByTestId('fact-caret')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with one shows the caret and reacts to taps', () => {
    const onPress = jest.fn();
    renderScreen(<EventFact testID="fact" icon={Pin} title="Hall 9" subtitle="MG Road" onPress={onPress} />);
    // Title and subtitle are separate text nodes, joined here without a space between them.
    expect(screen.getByTestId('fact')).toHaveTextContent('Hall 9MG Road');
    fireEvent.press(screen.getByTestId('fact'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId('fact-caret')).toBeTruthy();
  });
});
