/*
 * Prices a request and turns a submitted form into a stored draft. The quote only calculates.
 * Creation checks category, start, venue, amount and partner in that order, returns the first
 * problem keyed by its field, and stores nothing until the checks have passed. The draft starts
 * without a payment, which belongs to a later step.
 */
import { CATEGORIES, rupees } from './catalog';
import { data, failure, invalid, memberRoute, type Route } from './http';
import { findPartner } from './discovery';
import { requestJson } from './requests';
import { VENUES, venueJson } from './venues';

// Posting a request: the live price quote and creating the draft that the member then pays.

const COMMISSION = 0.2;
const LEAD_MS = 3 * 3_600_000;
const RESPOND_MS = 24 * 3_600_000;

/**
 * Compares without conversion, so an id sent as a different type finds nothing and gives null.
 */
function category(id: unknown) {
  return CATEGORIES.find((c) => c.id === id) ?? null;
}

/**
 * The amount is per partner, and the commission is taken out of it, not added on top. For 150000
 * and 2 partners: total 300000, commission 60000, and partner_net 120000 for one partner.
 */
function quoteJson(amount: number, partners: number, credit: number) {
  const commission = Math.round(amount * COMMISSION);
  return {
    total: rupees(amount * partners),
    commission: rupees(commission * partners),
    partner_net: rupees(amount - commission),
    credit_available: rupees(credit),
  };
}

export const requestFormRoutes: Route[] = [
  memberRoute('POST', '/requests/quote', ({ body, state, me }) => {
    const c = category(body.category_id);
    const amount = Number(body.amount);
    const partners = Number(body.partners_needed ?? 1);
    if (c === null) return failure(422, 'Choose a category.');
    if (!Number.isInteger(amount) || amount <= 0) return failure(422, 'Enter an amount.');
    const credit = state.payments.creditOf(me.id);
    // A count of zero or below is quoted as one partner.
    return data(quoteJson(amount, Math.max(1, partners), credit));
  }),
  memberRoute('POST', '/requests', ({ body, state, me }) => {
    const c = category(body.category_id);
    if (c === null) return invalid({ category_id: 'Choose a category.' });
    const startsAt = typeof body.starts_at === 'string' ? new Date(body.starts_at) : null;
    if (startsAt === null || Number.isNaN(startsAt.getTime()))
      return invalid({ starts_at: 'Choose a start time.' });
    // A start exactly three hours ahead still passes.
    if (startsAt.getTime() < state.now().getTime() + LEAD_MS) {
      return invalid({ starts_at: 'Choose a time at least 3 hours from now.' });
    }
    const homeVisit = body.is_home_visit === true;
    // Null means a home visit, while undefined means the submitted venue id matched nothing.
    const place = homeVisit ? null : VENUES.find((v) => v.place_id === body.venue_place_id);
    if (!homeVisit) {
      if (place === undefined || place === null) return invalid({ venue_place_id: 'Choose a public venue.' });
      if (venueJson(place).is_public !== true) {
        return invalid({
          venue_place_id: 'Homes and residential addresses can’t be used. Pick a public place nearby.',
        });
      }
    }
    const amount = Number(body.amount);
    const min = c.min_amount.amount;
    const max = c.pricing.max?.amount ?? null;
    const fixed = c.pricing.fixed?.amount ?? null;
    // A fixed price accepts that exact amount alone. Otherwise both ends of the range are allowed,
    // and a null max sets no upper limit.
    if (fixed !== null ? amount !== fixed : amount < min || (max !== null && amount > max)) {
      return invalid({ amount: 'That amount is outside the category’s range.' });
    }
    const direct = body.mode === 'direct';
    const partnerId = typeof body.direct_partner_id === 'string' ? body.direct_partner_id : '';
    // The lookup takes the member as well as the id, so the answer can depend on who is asking.
    if (direct && findPartner(me, state, partnerId) === undefined) {
      return invalid({ direct_partner_id: 'That partner can’t be booked.' });
    }
    // The stored type follows this count: a group of one is saved as single.
    const partners = body.type === 'group' ? Number(body.partners_needed) : 1;
    // A missing, zero or non-numeric duration falls back to the category's default.
    const duration = Number(body.duration_minutes) || c.default_duration_minutes;
    const store = state.requests;
    const id = store.newId('req');
    const venue = place ?? VENUES[0]!;
    // For expiresAt, a direct booking starting in 5 hours expires in 5, and one starting in 3 days
    // expires in 24 hours.
    store.requests.set(id, {
      id,
      ownerId: me.id,
      type: partners > 1 ? 'group' : 'single',
      mode: direct ? 'direct' : 'broadcast',
      status: 'draft',
      categoryId: c.id,
      title: c.request_title,
      description: typeof body.description === 'string' ? body.description : null,
      venue: {
        place_id: venue.place_id,
        name: venue.name,
        address: venue.address,
        lat: venue.lat,
        lng: venue.lng,
      },
      startsAt: startsAt.toISOString(),
      endsAt: new Date(startsAt.getTime() + duration * 60_000).toISOString(),
      amount,
      partnersNeeded: partners,
      directPartnerId: direct ? partnerId : null,
      // A direct booking waits a day for the partner's answer, never past its start.
      expiresAt: direct
        ? new Date(Math.min(state.now().getTime() + RESPOND_MS, startsAt.getTime())).toISOString()
        : null,
      paidViaCredit: 0,
      refunded: 0,
      refundsTo: 'wallet',
      applications: [],
      bookingIds: [],
      paymentId: null,
    });
    return { status: 201, json: { data: requestJson(state, store.requests.get(id)!) } };
  }),
];
