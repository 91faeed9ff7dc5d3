/*
 * Answers one read route with what is open in the viewer's city at this moment: requests still
 * short of partners, and members free now. Both lists are worked out from the shared state on each
 * call, nothing is written back, and a block in either direction hides the two members from each
 * other. The route resolves the city and the optional category first, then filters, and only then
 * turns the remaining records into JSON, so the JSON helpers can rely on what the filters checked.
 */
import { CATEGORIES, cityById } from './catalog';
import { availableNow } from './discovery';
import { data, memberRoute, type Route } from './http';
import { firstNameOf, type FakeMember, memberSummaryJson } from './member';
import type { FakeRequest } from './requests';
import type { FakeState } from './state';

// The "now" mode: plans waiting for a partner (other members' open requests) and the partners free
// right now, in the member's city.

/** The open requests of other members in the viewer's city that still look for a partner. */
function waitingRequests(state: FakeState, me: FakeMember, cityId: number | undefined): FakeRequest[] {
  // A viewer without a city passes undefined while an owner without one holds null, so the strict
  // comparison never pairs the two and such a viewer gets no plans.
  return [...state.requests.requests.values()].filter((r) => {
    const owner = state.members.get(r.ownerId);
    if (owner === undefined || owner.id === me.id || owner.profile.cityId !== cityId) return false;
    if (me.blocked.includes(owner.id) || owner.blocked.includes(me.id)) return false;
    // Only selected applications fill places: a request for 2 partners with 1 selected is still
    // listed, with 2 it drops out. A viewer who has merely applied keeps seeing the plan; one
    // already selected does not.
    const selected = r.applications.filter((a) => a.status === 'selected');
    return (
      (r.status === 'open' || r.status === 'funded') &&
      r.mode === 'broadcast' &&
      selected.length < r.partnersNeeded &&
      !selected.some((a) => a.partnerId === me.id)
    );
  });
}

const KOLKATA = 'Asia/Kolkata';
/**
 * Keys are only compared with each other, and both use the Kolkata day whatever the machine's
 * zone: 19:00 UTC on 5 January is already 00:30 on the 6th there.
 */
const dayKey = (d: Date) => d.toLocaleDateString('en-CA', { timeZone: KOLKATA });

/** "Today, 6:30 PM", "Tomorrow, 10:00 AM" or "Sat, 2 Jan, 10:00 AM", on the service's clock. */
function whenText(startsAt: Date, now: Date): string {
  const time = startsAt.toLocaleTimeString('en-IN', {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: KOLKATA,
  });
  if (dayKey(startsAt) === dayKey(now)) return `Today, ${time}`;
  // Adding 24 hours always reaches the next Kolkata day, because that zone has no daylight saving
  // shifts.
  if (dayKey(startsAt) === dayKey(new Date(now.getTime() + 86_400_000))) return `Tomorrow, ${time}`;
  const day = startsAt.toLocaleDateString('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: KOLKATA,
  });
  return `${day}, ${time}`;
}

function planJson(state: FakeState, r: FakeRequest, me: FakeMember): Record<string, unknown> {
  // The assertion holds because waitingRequests has dropped requests whose owner is not in the
  // state; any other caller must ensure the same.
  const owner = state.members.get(r.ownerId)!;
  const booker = memberSummaryJson(owner, state.docContext, state.now());
  // The text before the first comma is the name and the rest the area: "Cafe, 12th Main,
  // Indiranagar" gives "Cafe" and "12th Main, Indiranagar". Without a comma the area is null.
  const [venueName = r.venue.name, ...rest] = r.venue.name.split(',').map((x) => x.trim());
  return {
    // The plan is the request itself: a partner opens it at its request page.
    id: r.id,
    title: r.title,
    booker: {
      id: owner.id,
      first_name: booker.first_name,
      age: booker.age,
      verified: booker.verified,
      avatar_url: booker.avatar_url,
    },
    category: category(r.categoryId),
    when: whenText(new Date(r.startsAt), state.now()),
    venue: { name: venueName, area: rest.length > 0 ? rest.join(', ') : null },
    distance_label: null,
    applicants_count: r.applications.filter((a) => a.status !== 'withdrawn').length,
    action: me.partnerStatus === 'approved' ? 'apply' : 'partners_only',
  };
}

/**
 * An id missing from the catalog still gets a complete object, with the name "Plan" and an empty
 * icon.
 */
function category(id: number): { id: number; name: string; icon: string } {
  const c = CATEGORIES.find((x) => x.id === id);
  return { id, name: c?.name ?? 'Plan', icon: c?.icon ?? '' };
}

function partnerJson(m: FakeMember, state: FakeState): Record<string, unknown> {
  const avatar = m.photos[0];
  // `extra` is untyped, so each level may be absent; anything but a string ends in the "later
  // today" text below.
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
    // Only plain digits count as a filter. A missing, empty or otherwise malformed value such as
    // "-1" becomes null, which lets every category through and is reported as no selection.
    const categoryId = raw !== null && /^\d+$/.test(raw) ? Number(raw) : null;
    const inCategory = (id: number) => categoryId === null || id === categoryId;
    const waiting = waitingRequests(state, me, city?.id)
      .filter((r) => inCategory(r.categoryId))
      .map((r) => planJson(state, r, me));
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
