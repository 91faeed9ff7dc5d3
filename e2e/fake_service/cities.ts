/*
 * Answers the city routes: search by name, a choice made by hand, and position reports from the
 * device. Both POST routes replace me.profile with a new object and answer through result. They
 * are tied by locationMode and overrideUntil: a choice by hand starts a hold, and position reports
 * leave city and area alone until it runs out or the body sends force as true.
 */
import { type CatalogCity, cityById, cityJson, CITIES, distanceKm, PLACES, placeAt } from './catalog';
import { data, invalid, memberRoute, type Reply, type Route } from './http';
import type { FakeMember } from './member';

/** A hand-picked city holds until the same time the next day. */
const OVERRIDE_MS = 24 * 3600 * 1000;
/** Moving less than this is not counted as a move. */
const MOVE_KM = 1;

function result(m: FakeMember, changed: boolean, moved: boolean): Reply {
  const city = m.profile.cityId !== null ? cityById(m.profile.cityId) : undefined;
  return data({ city: city ? cityJson(city) : null, area: m.profile.area, changed, moved });
}

/**
 * Gives null for anything but a finite number, or text that reads as one, within plus or minus the
 * limit; the limit itself passes.
 */
function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function notServed(name: string): Reply {
  return invalid({ city_id: `KIVO isn’t in ${name} yet. We’ll let you know when it opens.` });
}

/** City search, choosing a city by hand, and the device's location reports. */
export const citiesRoutes: Route[] = [
  memberRoute('GET', '/cities/search', ({ query }) => {
    const q = (query.get('q') ?? '').trim().toLowerCase();
    if (q.length < 2) return data([]);
    // The sort is stable, so within a rank the cities stay ahead of the places, in list order.
    const rank = (name: string) => (name.toLowerCase().startsWith(q) ? 0 : 1);
    const hits = [
      ...CITIES.filter((c) => c.name.toLowerCase().includes(q)).map((c) => ({
        city_id: c.id,
        name: c.name,
        label: `${c.name}, ${c.state}`,
        lat: c.lat,
        lng: c.lng,
      })),
      ...PLACES.filter((p) => p.name.toLowerCase().includes(q)).map((p) => ({
        city_id: null,
        name: p.name,
        label: `${p.name}, ${p.state}`,
        lat: p.lat,
        lng: p.lng,
      })),
    ];
    return data(hits.sort((a, b) => rank(a.name) - rank(b.name)));
  }),

  memberRoute('POST', '/me/city', ({ me, state, body }) => {
    let city: CatalogCity | undefined;
    if (body.city_id !== undefined && body.city_id !== null) {
      city = cityById(body.city_id);
      if (city === undefined) return invalid({ city_id: 'Choose a city from the list.' });
    } else {
      const lat = coordinate(body.lat, 90);
      const lng = coordinate(body.lng, 180);
      if (lat === null || lng === null) return invalid({ city_id: 'Choose a city from the list.' });
      city = placeAt(lat, lng)?.city;
      if (city === undefined) {
        // The position belongs to no city, so the refusal borrows the name of a listed place less
        // than 1 km away, if there is one.
        const place = PLACES.find((p) => distanceKm(p.lat, p.lng, lat, lng) < MOVE_KM);
        return notServed(place?.name ?? 'this place');
      }
    }
    if (city.status !== 'launched') return notServed(city.name);
    // Compared before the profile is replaced, while the old values are still there. Picking the
    // same city again counts as a change if the mode was not manual.
    const changed = me.profile.cityId !== city.id || me.profile.locationMode !== 'manual';
    me.profile = {
      ...me.profile,
      cityId: city.id,
      area: null,
      locationMode: 'manual',
      overrideUntil: new Date(state.now().getTime() + OVERRIDE_MS).toISOString(),
    };
    return result(me, changed, false);
  }),

  memberRoute('POST', '/me/location', ({ me, state, body }) => {
    const lat = coordinate(body.lat, 90);
    const lng = coordinate(body.lng, 180);
    if (lat === null || lng === null) return invalid({ lat: 'Send the position as latitude and longitude.' });
    const last = me.lastFix;
    const moved = last === null || distanceKm(last.lat, last.lng, lat, lng) >= MOVE_KM;
    // Stored even when the hold keeps the city, so each report is measured from the one before:
    // two steps of 0.6 km both give moved as false. A first report counts as a move.
    me.lastFix = { lat, lng };

    const overridden =
      me.profile.locationMode === 'manual' &&
      me.profile.overrideUntil !== null &&
      new Date(me.profile.overrideUntil).getTime() > state.now().getTime();
    if (overridden && body.force !== true) return result(me, false, moved);

    const place = placeAt(lat, lng);
    // Outside the known places the member keeps their city, but the area is cleared.
    const cityId = place?.city.id ?? me.profile.cityId;
    const area = place?.area ?? null;
    const changed =
      cityId !== me.profile.cityId || area !== me.profile.area || me.profile.locationMode !== 'auto';
    me.profile = { ...me.profile, cityId, area, locationMode: 'auto', overrideUntil: null };
    return result(me, changed, moved);
  }),
];
