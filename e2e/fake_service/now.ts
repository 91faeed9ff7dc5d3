import { CATEGORIES, cityById } from './catalog';
import { availableNow } from './discovery';
import { data, memberRoute, type Route } from './http';
import { firstNameOf, type FakeMember } from './member';
import type { FakeState } from './state';

// The "now" mode: plans waiting for a partner and the partners free right now, in the member's city.

interface WaitingPlan {
  id: string;
  cityId: number;
  title: string;
  booker: { id: string; first_name: string; age: number; verified: boolean };
  categoryId: number;
  when: string;
  venue: { name: string; area: string };
  applicants: number;
}

export const WAITING_PLANS: readonly WaitingPlan[] = [
  {
    id: 'np1',
    cityId: 1,
    title: 'Coffee and a chat after work',
    booker: { id: 'nb1', first_name: 'Tara', age: 28, verified: true },
    categoryId: 1,
    when: 'Today, 6:30 PM',
    venue: { name: 'Third Wave Coffee', area: 'Indiranagar' },
    applicants: 2,
  },
  {
    id: 'np2',
    cityId: 1,
    title: 'Late show of the new thriller',
    booker: { id: 'nb2', first_name: 'Kabir', age: 34, verified: true },
    categoryId: 2,
    when: 'Tonight, 9:45 PM',
    venue: { name: 'PVR Forum', area: 'Koramangala' },
    applicants: 0,
  },
  {
    id: 'np3',
    cityId: 2,
    title: 'Sunset walk at the promenade',
    booker: { id: 'nb3', first_name: 'Ira', age: 26, verified: true },
    categoryId: 1,
    when: 'Today, 6 PM',
    venue: { name: 'Carter Road', area: 'Bandra' },
    applicants: 1,
  },
];

function category(id: number): { id: number; name: string; icon: string } {
  const c = CATEGORIES.find((x) => x.id === id);
  return { id, name: c?.name ?? 'Plan', icon: c?.icon ?? '' };
}

function partnerJson(m: FakeMember, state: FakeState): Record<string, unknown> {
  const avatar = m.photos[0];
  const until = (m.extra as { partner?: { available_now_until?: unknown } } | undefined)?.partner
    ?.available_now_until;
  const untilText =
    typeof until === 'string'
      ? new Date(until).toLocaleTimeString('en-IN', {
          hour: 'numeric',
          minute: '2-digit',
          timeZone: 'Asia/Kolkata',
        })
      : 'later today';
  return {
    id: m.id,
    first_name: firstNameOf(m) ?? 'Partner',
    age: null,
    verified: m.status === 'verified',
    avatar_url: avatar ? state.docContext.mediaUrl(avatar.mediaId) : null,
    rating: { average: null, count: 0 },
    activities: m.profile.interests,
    free_until: untilText,
    distance_label: null,
  };
}

export const nowRoutes: Route[] = [
  memberRoute('GET', '/kivo-now/people', ({ me, state, query }) => {
    const city = me.profile.cityId !== null ? cityById(me.profile.cityId) : undefined;
    const raw = query.get('category_id');
    const categoryId = raw !== null && /^\d+$/.test(raw) ? Number(raw) : null;
    const inCategory = (id: number) => categoryId === null || id === categoryId;
    const waiting = WAITING_PLANS.filter((p) => p.cityId === city?.id && inCategory(p.categoryId)).map(
      (p) => ({
        id: p.id,
        title: p.title,
        booker: p.booker,
        category: category(p.categoryId),
        when: p.when,
        venue: p.venue,
        distance_label: null,
        applicants_count: p.applicants,
        action: me.partnerStatus === 'approved' ? 'apply' : 'partners_only',
      }),
    );
    // The category filter applies to plans; free partners show whatever they offer.
    const available = [...state.members.values()]
      .filter(
        (m) =>
          m.id !== me.id &&
          availableNow(m) &&
          m.profile.cityId === city?.id &&
          !me.blocked.includes(m.id) &&
          !m.blocked.includes(me.id),
      )
      .map((m) => partnerJson(m, state));
    return data({
      near: {
        mode: 'city',
        city: city ? { id: city.id, name: city.name } : null,
        area: me.profile.area ?? null,
        radius_km: 15,
        location_prompt: true,
        located_at: null,
        manual: false,
      },
      categories: CATEGORIES.filter((c) => c.tier === 'social').map((c) => category(c.id)),
      selected_category_id: categoryId,
      waiting,
      available,
      updated_at: state.now().toISOString(),
    });
  }),
];
