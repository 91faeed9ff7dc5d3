import { cityById, rupees } from './catalog';
import { data, memberRoute, type Route } from './http';
import { firstNameOf, type FakeMember } from './member';
import type { FakeState } from './state';

// Finding partners: the listing the member home shows. Showcase partners live in each city; approved
// partners among the members join them in their own city.

export interface ShowcasePartner {
  id: string;
  firstName: string;
  age: number;
  cityId: number;
  rating: { average: number | null; count: number };
  categories: { category_id: number; min: number }[];
  interests: string[];
  distanceKm: number;
  availableNow: boolean;
  /** Hours from the service's now to the next open slot; null for none. */
  nextSlotInHours: number | null;
  match: number | null;
}

export const SHOWCASE_PARTNERS: readonly ShowcasePartner[] = [
  {
    id: 'sp1',
    firstName: 'Kavya',
    age: 27,
    cityId: 1,
    rating: { average: 4.83, count: 12 },
    categories: [
      { category_id: 1, min: 80000 },
      { category_id: 2, min: 60000 },
    ],
    interests: ['Books', 'Jazz'],
    distanceKm: 2.4,
    availableNow: true,
    nextSlotInHours: 2,
    match: 87,
  },
  {
    id: 'sp2',
    firstName: 'Arjun',
    age: 31,
    cityId: 1,
    rating: { average: 4.6, count: 30 },
    categories: [{ category_id: 2, min: 90000 }],
    interests: ['Cinema'],
    distanceKm: 5.1,
    availableNow: false,
    nextSlotInHours: 30,
    match: null,
  },
  {
    id: 'sp3',
    firstName: 'Nisha',
    age: 25,
    cityId: 1,
    rating: { average: null, count: 0 },
    categories: [],
    interests: ['Board games', 'Coffee'],
    distanceKm: 0.8,
    availableNow: false,
    nextSlotInHours: null,
    match: 64,
  },
  {
    id: 'sp4',
    firstName: 'Zoya',
    age: 29,
    cityId: 2,
    rating: { average: 4.9, count: 41 },
    categories: [{ category_id: 1, min: 70000 }],
    interests: ['Food', 'Music'],
    distanceKm: 3.2,
    availableNow: true,
    nextSlotInHours: 1,
    match: 91,
  },
  {
    id: 'sp5',
    firstName: 'Dev',
    age: 33,
    cityId: 2,
    rating: { average: 4.4, count: 9 },
    categories: [{ category_id: 2, min: 85000 }],
    interests: ['Cricket'],
    distanceKm: 7.5,
    availableNow: false,
    nextSlotInHours: 50,
    match: null,
  },
];

function showcaseJson(p: ShowcasePartner, state: FakeState): Record<string, unknown> {
  const city = cityById(p.cityId);
  return {
    id: p.id,
    first_name: p.firstName,
    age: p.age,
    verified: true,
    avatar_url: null,
    photos: [],
    rating: p.rating,
    city: city ? { id: city.id, name: city.name } : null,
    categories: p.categories.map((c) => ({ category_id: c.category_id, slug: '', min_rate: rupees(c.min) })),
    interests: p.interests,
    distance_km: p.distanceKm,
    available_now: p.availableNow,
    next_slot_at:
      p.nextSlotInHours === null
        ? null
        : new Date(state.now().getTime() + p.nextSlotInHours * 3_600_000).toISOString(),
    match: p.match === null ? null : { score: p.match, breakdown: {}, shared_interests: [] },
  };
}

/** Whether an approved partner has switched "available now" on. */
export function availableNow(m: FakeMember): boolean {
  const partner = (m.extra as { partner?: { available_now?: unknown } } | undefined)?.partner;
  return m.partnerStatus === 'approved' && partner?.available_now === true;
}

function memberPartnerJson(m: FakeMember, state: FakeState): Record<string, unknown> {
  const city = m.profile.cityId !== null ? cityById(m.profile.cityId) : undefined;
  const avatar = m.photos[0];
  return {
    id: m.id,
    first_name: firstNameOf(m) ?? 'Partner',
    verified: m.status === 'verified',
    avatar_url: avatar ? state.docContext.mediaUrl(avatar.mediaId) : null,
    photos: [],
    rating: { average: null, count: 0 },
    city: city ? { id: city.id, name: city.name } : null,
    categories: [],
    interests: m.profile.interests,
    distance_km: null,
    available_now: availableNow(m),
    next_slot_at: null,
    match: null,
  };
}

/** The partners a member sees in their city, blocked members left out either way. */
export function partnersFor(me: FakeMember, state: FakeState): Record<string, unknown>[] {
  const cityId = me.profile.cityId;
  const members = [...state.members.values()].filter(
    (m) =>
      m.id !== me.id &&
      m.partnerStatus === 'approved' &&
      m.profile.cityId === cityId &&
      !me.blocked.includes(m.id) &&
      !m.blocked.includes(me.id),
  );
  return [
    ...SHOWCASE_PARTNERS.filter((p) => p.cityId === cityId).map((p) => showcaseJson(p, state)),
    ...members.map((m) => memberPartnerJson(m, state)),
  ];
}

function sorted(list: Record<string, unknown>[], sort: string | null): Record<string, unknown>[] {
  const num = (v: unknown, none: number) => (typeof v === 'number' ? v : none);
  if (sort === 'distance') return [...list].sort((a, b) => num(a.distance_km, 1e9) - num(b.distance_km, 1e9));
  if (sort === 'rating') {
    const avg = (p: Record<string, unknown>) => num((p.rating as { average?: unknown }).average, -1);
    return [...list].sort((a, b) => avg(b) - avg(a));
  }
  if (sort === 'match') {
    const score = (p: Record<string, unknown>) => num((p.match as { score?: unknown } | null)?.score, -1);
    return [...list].sort((a, b) => score(b) - score(a));
  }
  return list;
}

export const discoveryRoutes: Route[] = [
  memberRoute('GET', '/partners', ({ me, state, query }) => {
    const page = Math.max(1, Number(query.get('page')) || 1);
    const items = page === 1 ? sorted(partnersFor(me, state), query.get('sort')) : [];
    return data(items, { meta: { current_page: page, last_page: 1, per_page: 20, total: items.length } });
  }),
];
