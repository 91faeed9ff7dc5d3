import { cityById } from './catalog';
import { data, memberRoute, type Route } from './http';
import type { FakeState } from './state';

// What the member home reads beyond partners and plans: the first page of community events near the
// member. The events pages bring their own module; until then this answers the home's one read.

interface ShowcaseEvent {
  id: string;
  cityId: number;
  title: string;
  /** Hours from the service's now. */
  startsInHours: number;
  lengthHours: number;
  venue: string;
  capacity: number | null;
  status: string;
}

export const SHOWCASE_EVENTS: readonly ShowcaseEvent[] = [
  {
    id: 'ev1',
    cityId: 1,
    title: 'Board game night',
    startsInHours: 26,
    lengthHours: 3,
    venue: 'Dice & Co',
    capacity: 12,
    status: 'published',
  },
  {
    id: 'ev2',
    cityId: 1,
    title: 'Sunday morning run',
    startsInHours: 70,
    lengthHours: 2,
    venue: 'Cubbon Park',
    capacity: null,
    status: 'published',
  },
  {
    id: 'ev3',
    cityId: 1,
    title: 'Indie film screening',
    startsInHours: 50,
    lengthHours: 2,
    venue: 'Bangalore Creative Circus',
    capacity: 40,
    status: 'pending',
  },
  {
    id: 'ev4',
    cityId: 2,
    title: 'Open mic evening',
    startsInHours: 30,
    lengthHours: 3,
    venue: 'The Habitat',
    capacity: 60,
    status: 'published',
  },
];

function eventJson(e: ShowcaseEvent, state: FakeState): Record<string, unknown> {
  const start = new Date(state.now().getTime() + e.startsInHours * 3_600_000);
  const city = cityById(e.cityId);
  return {
    id: e.id,
    title: e.title,
    description: '',
    has_cover: false,
    cover_url: '',
    starts_at: start.toISOString(),
    ends_at: new Date(start.getTime() + e.lengthHours * 3_600_000).toISOString(),
    city: city ? { id: city.id, name: city.name } : null,
    venue: { name: e.venue },
    capacity: e.capacity,
    status: e.status,
    organiser: { id: 'org1', first_name: 'KIVO' },
  };
}

export const homeRoutes: Route[] = [
  memberRoute('GET', '/events', ({ me, state }) => {
    const city = me.profile.cityId !== null ? cityById(me.profile.cityId) : undefined;
    const items = SHOWCASE_EVENTS.filter((e) => e.cityId === city?.id).map((e) => eventJson(e, state));
    return data(items, {
      meta: {
        current_page: 1,
        last_page: 1,
        near: { city: city?.name ?? null, widened: false },
        categories: [],
      },
    });
  }),
];
