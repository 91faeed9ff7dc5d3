/*
 * Builds the partner listing and the profile, slot and review pages behind it. Three sources are
 * turned into one loose JSON shape: the fixed showcase partners, approved members, and a generated
 * crowd whose size is state.crowd. The listing filters, sorts and then pages that combined list.
 * The detail routes find their partner through findPartner, which builds the same list for the
 * asking member, so what they answer depends on that member's city and blocks. Times are taken
 * from state.now(), so they follow the service's clock.
 */
import { CATEGORIES, cityById, indiaDate, indiaTime, indiaWeekday, rupees } from './catalog';
import { data, memberRoute, notFound, pageReply, type Route } from './http';
import { firstNameOf, type FakeMember, photoJson } from './member';
import { money } from './partner_toolkit';
import { pictureId } from './pictures';
import type { FakeState } from './state';

// Finding partners: the listing the member home shows. Showcase partners live in each city; approved
// partners among the members join them in their own city.

export interface ShowcasePartner {
  id: string;
  firstName: string;
  age: number;
  cityId: number;
  /**
   * A null average means not yet rated; such a partner sorts after the rated ones.
   */
  rating: { average: number | null; count: number };
  /**
   * The min is in paise, as rupees takes it: 80000 is 800 rupees.
   */
  categories: { category_id: number; min: number }[];
  interests: string[];
  distanceKm: number;
  availableNow: boolean;
  /** Hours from the service's now to the next open slot; null for none. */
  nextSlotInHours: number | null;
  /**
   * Null for no score, which the match sort puts last.
   */
  match: number | null;
}

/**
 * The entries also cover the empty cases: sp3 has no rating, no categories and no next slot, while
 * sp2 and sp5 have no match score. Only cities 1 and 2 have showcase partners.
 */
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

/**
 * Must stay at least 1, because showcaseJson takes the first photo as the avatar.
 */
const GALLERY_SIZE = 3;

/** A showcase partner's gallery: drawn portraits, the first one the avatar. */
function galleryJson(id: string, state: FakeState): Record<string, unknown>[] {
  return Array.from({ length: GALLERY_SIZE }, (_, i) => {
    // The picture id is made from the partner's id and the position, so the same photo keeps the
    // same id on every request.
    const url = state.docContext.mediaUrl(pictureId('portrait', `${id}-${i}`));
    return {
      id: `${id}-photo${i}`,
      url,
      thumb_url: url,
      position: i,
      is_primary: i === 0,
      status: 'approved',
    };
  });
}

/**
 * The next slot is worked out from the service's clock at each request: with nextSlotInHours at 2
 * it is always two hours ahead, however far a test has moved the clock.
 */
function showcaseJson(p: ShowcasePartner, state: FakeState): Record<string, unknown> {
  const city = cityById(p.cityId);
  const photos = galleryJson(p.id, state);
  return {
    id: p.id,
    first_name: p.firstName,
    age: p.age,
    verified: true,
    avatar_url: photos[0]!.url,
    photos,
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
  // The extra field has no fixed shape, so it is read through a cast, and anything but a literal
  // true counts as off.
  const partner = (m.extra as { partner?: { available_now?: unknown } } | undefined)?.partner;
  return m.partnerStatus === 'approved' && partner?.available_now === true;
}

/**
 * Gives the same keys as showcaseJson but no age, and null for distance, next slot and match. The
 * sorts and filters below must therefore cope with missing values.
 */
function memberPartnerJson(m: FakeMember, state: FakeState): Record<string, unknown> {
  const city = m.profile.cityId !== null ? cityById(m.profile.cityId) : undefined;
  const avatar = m.photos[0];
  // A member partner offers the categories and rates of their own workspace.
  const rates = state.toolkits.of(m.id, state.now()).rates;
  return {
    id: m.id,
    first_name: firstNameOf(m) ?? 'Partner',
    verified: m.status === 'verified',
    avatar_url: avatar ? state.docContext.mediaUrl(avatar.mediaId) : null,
    photos: m.photos.map((p) => photoJson(m, p, state.docContext)),
    rating: { average: null, count: 0 },
    city: city ? { id: city.id, name: city.name } : null,
    categories: rates.map((r) => ({
      category_id: r.categoryId,
      slug: '',
      min_rate: money(r.minRate, r.currency),
    })),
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
  // Showcase partners come first, and this order is what the app sees when no sort is asked for.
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

const PER_PAGE = 20;
const CROWD_NAMES = ['Meera', 'Rohan', 'Ira', 'Kabir', 'Tara', 'Vikram', 'Anya', 'Sahil', 'Diya', 'Neel'];
const CROWD_INTERESTS = ['Jazz', 'Cricket', 'Books', 'Cinema', 'Food', 'Hiking', 'Chess', 'Music'];
const GENDERS = ['woman', 'man', 'non_binary'];

/** Extra partners for long-list tests: `count` of them in the member's city, numbered from 1. */
function crowdFor(cityId: number | null, count: number, state: FakeState): Record<string, unknown>[] {
  const city = cityId !== null ? cityById(cityId) : undefined;
  // Every value follows from the index, so a test can predict it. Index 7 gives cp8, named Sahil
  // 8, aged 27, rated 4.7, in category 2 at 50000 + 2 × 10000 + 30000 = 100000 paise, 7.5 km away,
  // available now, with match 92.
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return {
      id: `cp${n}`,
      first_name: `${CROWD_NAMES[i % CROWD_NAMES.length]} ${n}`,
      age: 20 + (i % 30),
      gender: GENDERS[i % GENDERS.length],
      verified: true,
      avatar_url: state.docContext.mediaUrl(pictureId('portrait', `cp${n}`)),
      photos: [],
      rating: { average: 4 + (i % 10) / 10, count: 1 + (i % 40) },
      city: city ? { id: city.id, name: city.name } : null,
      categories: [
        { category_id: 1 + (i % 2), slug: '', min_rate: rupees(50000 + (i % 5) * 10000 + (i % 2) * 30000) },
      ],
      interests: [CROWD_INTERESTS[i % CROWD_INTERESTS.length]],
      distance_km: 0.5 + (i % 25),
      available_now: i % 7 === 0,
      next_slot_at: null,
      match: { score: 99 - (i % 60), breakdown: {}, shared_interests: [] },
    };
  });
}

function everyoneFor(me: FakeMember, state: FakeState): Record<string, unknown>[] {
  // The crowd goes last, so raising its size never shifts the real entries in the unsorted list.
  return [...partnersFor(me, state), ...crowdFor(me.profile.cityId, state.crowd, state)];
}

const numberOf = (v: unknown, none: number) => (typeof v === 'number' ? v : none);
/**
 * With no categories the result is 1e12, which puts the partner last in the price sort and above
 * any ordinary price_max. Without that value Math.min would give Infinity.
 */
const lowestRate = (p: Record<string, unknown>) =>
  Math.min(
    ...((p.categories as { min_rate: { amount: number } }[]) ?? []).map((c) => c.min_rate.amount),
    1e12,
  );

/** The listing's filters, as the app sends them. */
function matches(p: Record<string, unknown>, q: URLSearchParams): boolean {
  // A partner must pass every filter present; one that is absent lets everybody through. Ids are
  // compared as text because query values are text.
  const category = q.get('category_id');
  const rates = (p.categories as { category_id: number; min_rate: { amount: number } }[]) ?? [];
  if (category !== null && !rates.some((c) => String(c.category_id) === category)) return false;
  const text = q.get('q')?.trim().toLowerCase();
  if (text) {
    // Name and interests are joined into one lower-case string, so "jazz" finds sp1 through an
    // interest as well as a partner by name.
    const hay = [p.first_name, ...((p.interests as string[]) ?? [])].join(' ').toLowerCase();
    if (!hay.includes(text)) return false;
  }
  // Only crowd partners carry a gender, so choosing any of the listed genders leaves out showcase
  // and member partners.
  const genders = q.getAll('genders[]');
  if (genders.length > 0 && !genders.includes(String(p.gender ?? ''))) return false;
  // A member partner has no age and counts as -1: a positive age_min drops them, while age_max
  // lets them pass.
  const age = numberOf(p.age, -1);
  if (q.has('age_min') && age < Number(q.get('age_min'))) return false;
  if (q.has('age_max') && age > Number(q.get('age_max'))) return false;
  // An unknown distance counts as 1e9 km, so a normal limit leaves out member partners.
  if (q.has('distance_km') && numberOf(p.distance_km, 1e9) > Number(q.get('distance_km'))) return false;
  // Unrated counts as 0 here, so any positive rating_min excludes them.
  const rating = numberOf((p.rating as { average?: unknown }).average, 0);
  if (q.has('rating_min') && rating < Number(q.get('rating_min'))) return false;
  if (q.get('verified_elite') === '1' && p.verified_elite !== true) return false;
  if (q.has('price_max') && lowestRate(p) > Number(q.get('price_max'))) return false;
  return true;
}

export function findPartner(
  me: FakeMember,
  state: FakeState,
  id: string,
): Record<string, unknown> | undefined {
  // Searching the list built for this member means a partner from another city, or a member with a
  // block either way, is not found here.
  const listed = everyoneFor(me, state).find((p) => p.id === id);
  if (listed !== undefined) return listed;
  // A blocked partner keeps a profile, marked as blocked.
  const showcase = SHOWCASE_PARTNERS.find((p) => p.id === id);
  if (showcase !== undefined && me.blocked.includes(id))
    return { ...showcaseJson(showcase, state), blocked: true };
  return undefined;
}

/**
 * Expands a listing entry into the full profile. Listing entries leave the slugs to be filled in,
 * which is done here by category id. Someone without categories, such as sp3, can't be booked.
 */
function profileJson(p: Record<string, unknown>): Record<string, unknown> {
  const slugOf = (id: number) => CATEGORIES.find((c) => c.id === id)?.slug ?? '';
  const rates = (p.categories as { category_id: number; min_rate: unknown }[]) ?? [];
  // The spread comes first so that the keys below replace the listing's own. The bio takes only
  // the first word of the name, turning "Meera 1" into Meera, and completed bookings are twice the
  // rating count: 12 ratings give 24.
  return {
    ...p,
    bio: `Hi, I'm ${String(p.first_name).split(' ')[0]}. Happy to show you the best of the city.`,
    completed_bookings: numberOf((p.rating as { count?: unknown }).count, 0) * 2,
    response: { rate: 0.92, median_minutes: 14 },
    categories: rates.map((c) => ({ ...c, slug: slugOf(c.category_id) })),
    reviews_summary: { tags: [{ tag: 'Punctual', count: 4 }] },
    can_book: rates.length > 0 && p.blocked !== true,
    blocked: p.blocked === true,
  };
}

/**
 * Minutes since midnight from a two-digit HH:MM text: "09:30" gives 570.
 */
const minutesOf = (hm: string) => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3, 5));

/**
 * Open starts on each of `days` days from `from`: on the hour inside the partner's weekly hours, so
 * that the meeting ends within them, at least 3 hours ahead and outside the days they blocked.
 */
function slotDays(
  state: FakeState,
  partnerId: string,
  q: { from: string; days: number; minutes: number },
): Record<string, unknown>[] {
  const now = state.now();
  const kit = state.toolkits.of(partnerId, now);
  const blocks = kit.exceptions.filter((e) => e.kind === 'block');
  // The two spans overlap only if each starts before the other ends, so a block that ends exactly
  // when a meeting starts doesn't prevent it.
  const blocked = (start: Date, end: Date) =>
    blocks.some((b) => Date.parse(b.starts_at) < end.getTime() && start.getTime() < Date.parse(b.ends_at));
  // Anything not written as YYYY-MM-DD falls back to the current date in India.
  const first = /^\d{4}-\d{2}-\d{2}$/.test(q.from) ? q.from : indiaDate(now);
  // The day count is held between 0 and 31, so a negative one gives an empty list and a huge one
  // stays cheap.
  return Array.from({ length: Math.max(0, Math.min(q.days, 31)) }, (_, d) => {
    // Days are added in UTC, where each lasts exactly 24 hours, so the date rolls over months
    // correctly: 2024-01-31 plus one day is 2024-02-01.
    const date = new Date(Date.parse(`${first}T00:00:00Z`) + d * 86_400_000).toISOString().slice(0, 10);
    const midnight = indiaTime(date).getTime();
    const slots = kit.weekly
      .filter((w) => w.weekday === indiaWeekday(date))
      .flatMap((w) => {
        const starts: number[] = [];
        // Rounds up to a full hour. For a window from 09:30 to 13:00 and a 120-minute meeting, 570
        // becomes 600; starts at 600 and 660 fit, but 720 would end at 840, past 780. A start
        // exactly three hours from now is still refused further down.
        const firstHour = Math.ceil(minutesOf(w.start_time) / 60) * 60;
        for (let m = firstHour; m + q.minutes <= minutesOf(w.end_time); m += 60) starts.push(m);
        return starts;
      })
      .sort((a, b) => a - b)
      .map((m) => new Date(midnight + m * 60_000))
      .map((start) => ({ start, end: new Date(start.getTime() + q.minutes * 60_000) }))
      .filter(({ start, end }) => start.getTime() > now.getTime() + 3 * 3_600_000 && !blocked(start, end))
      .map(({ start, end }) => ({ starts_at: start.toISOString(), ends_at: end.toISOString() }));
    // A day with nothing open stays in the answer with an empty slots list.
    return { date, slots };
  });
}

export const discoveryRoutes: Route[] = [
  memberRoute('GET', '/partners', ({ me, state, query }) => {
    // Filtering and sorting cover the whole list before it is cut into pages, so the order holds
    // across pages.
    let all = everyoneFor(me, state).filter((p) => matches(p, query));
    all =
      query.get('sort') === 'price'
        ? [...all].sort((a, b) => lowestRate(a) - lowestRate(b))
        : sorted(all, query.get('sort'));
    // The partner search sends a next cursor with its page numbers; the app asks by number.
    return pageReply(all, query, 'cursorAndNumbers', PER_PAGE);
  }),
  memberRoute('GET', '/partners/:id', ({ me, state, params }) => {
    const p = findPartner(me, state, params.id ?? '');
    return p === undefined ? notFound('That partner') : data(profileJson(p));
  }),
  memberRoute('GET', '/partners/:id/slots', ({ me, state, params, query }) => {
    const p = findPartner(me, state, params.id ?? '');
    if (p === undefined) return notFound('That partner');
    // A missing, zero or unreadable duration becomes 120 minutes, and a shorter one is raised to
    // 30. The same fallback gives 14 days below and keeps NaN out of slotDays.
    const minutes = Math.max(30, Number(query.get('duration_minutes')) || 120);
    const from = query.get('from') ?? '';
    return data(slotDays(state, String(p.id), { from, days: Number(query.get('days')) || 14, minutes }));
  }),
  memberRoute('GET', '/partners/:id/reviews', ({ me, state, params }) => {
    const p = findPartner(me, state, params.id ?? '');
    if (p === undefined) return notFound('That partner');
    // Capped at 3 because the comments and rater names below have three entries each. An unrated
    // partner gets no reviews.
    const count = Math.min(3, numberOf((p.rating as { count?: unknown }).count, 0));
    // Scores run 5, 4, 5 and the dates go back 2, 3 and 4 days, so the newest comes first.
    const reviews = Array.from({ length: count }, (_, i) => ({
      score: 5 - (i % 2),
      tags: i === 0 ? ['Punctual'] : [],
      comment: ['Lovely evening, great company.', 'Knew all the good places.', 'Would book again.'][i],
      created_at: new Date(state.now().getTime() - (i + 2) * 86_400_000).toISOString(),
      rater: { first_name: ['Riya', 'Aman', 'Sara'][i] },
    }));
    return data(reviews, { meta: { current_page: 1, last_page: 1 } });
  }),
];
