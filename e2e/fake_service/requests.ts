/*
 * Holds member requests in memory and answers their owner's calls to list, read, pay, staff and
 * cancel them. Seeds are filled out into full records, and the handlers look a record up by id,
 * check its status and change it in place. The JSON view is worked out from the record at the
 * moment of answering, so totals and permitted actions are not stored. Payment takes two steps:
 * checkout stores a pending payment's id on the draft, and `markPaid` later opens the request.
 * Only then can partners be selected.
 */
import { CATEGORIES, rupees } from './catalog';
import { checkoutJson, settlePayment } from './checkout';
import { data, failure, invalid, memberRoute, type MemberContext, notFound, type Route } from './http';
import { memberSummaryJson } from './member';
import type { FakeState } from './state';

// The member's requests: paying a draft, the partners who applied, selecting them and cancelling.
// A paid request goes live ("open"); each selected partner gets a booking id.

export type RequestStatusValue =
  | 'draft'
  | 'funded'
  | 'open'
  | 'partner_selected'
  | 'expired'
  | 'cancelled'
  | 'refunded'
  | 'awaiting_new_time';

/**
 * The code here tests `status` for two values: 'applied', the default and the one that can be
 * selected, and 'selected', which counts towards the partners needed.
 */
export interface FakeApplication {
  id: string;
  partnerId: string;
  status: string;
  message: string | null;
  priority: boolean;
}

/**
 * Times are ISO strings and money is in whole paise. The price of the whole plan is derived from
 * `amount` and `partnersNeeded`, so changing either one changes what a checkout or refund comes
 * to.
 */
export interface FakeRequest {
  id: string;
  ownerId: string;
  type: 'single' | 'group';
  mode: 'broadcast' | 'direct';
  status: RequestStatusValue;
  categoryId: number;
  title: string;
  description: string | null;
  venue: { place_id: string; name: string; address: string; lat: number; lng: number };
  startsAt: string;
  endsAt: string;
  /** Per partner, in paise. */
  amount: number;
  partnersNeeded: number;
  directPartnerId: string | null;
  /**
   * Null on a draft. The value stays on the record after the request stops being live, but
   * `requestJson` then answers null for it.
   */
  expiresAt: string | null;
  /**
   * The part of the price taken from wallet credit, recorded by `markPaid`. A cancel with refunds
   * to 'original' puts just this part back in the wallet.
   */
  paidViaCredit: number;
  refunded: number;
  refundsTo: 'wallet' | 'original';
  applications: FakeApplication[];
  /**
   * One id is appended for each partner selected, after any ids that came with the seed.
   */
  bookingIds: string[];
  /** The checkout still waiting to be paid. */
  paymentId: string | null;
}

export interface RequestSeed {
  id: string;
  owner: string;
  title?: string;
  description?: string | null;
  status?: RequestStatusValue;
  type?: 'single' | 'group';
  mode?: 'broadcast' | 'direct';
  categoryId?: number;
  /** Per partner, in paise. */
  amount?: number;
  partnersNeeded?: number;
  directPartner?: string | null;
  /** Hours from the service's now to the start. */
  startsInHours?: number;
  durationMinutes?: number;
  refundsTo?: 'wallet' | 'original';
  applications?: {
    id?: string;
    partner: string;
    status?: string;
    message?: string | null;
    priority?: boolean;
  }[];
  /** Bookings already made for selected partners (seeded in the bookings with this request's id). */
  bookingIds?: string[];
}

/**
 * The statuses in which partners can still be selected. Expiry, the `can` flags and the select and
 * cancel guards all read this list, so adding a status here changes them together.
 */
const LIVE: readonly RequestStatusValue[] = ['open', 'funded'];
const PARTNER_SHARE = 0.8;

/** The requests half of the service's state. */
export class RequestsStore {
  /**
   * A Map keeps insertion order, and the member's list is answered in that order.
   */
  requests = new Map<string, FakeRequest>();
  /**
   * One counter serves every prefix, so ids may run app1, bk2, app3. Reseeding does not reset it,
   * which keeps new ids distinct from those handed out earlier by the same store.
   */
  private nextId = 1;

  /**
   * Old requests are cleared first, so a seed without requests leaves the store empty instead of
   * keeping the previous scenario's.
   */
  seed(seeds: readonly RequestSeed[] | undefined, state: FakeState): void {
    this.requests.clear();
    for (const s of seeds ?? []) this.add(s, state);
  }

  /** One request made from a seed (a series occurrence is made this way too). */
  add(s: RequestSeed, state: FakeState): FakeRequest {
    const now = state.now().getTime();
    // A seed without a category gets id 1, and an unknown id falls back to the first category. The
    // record below stores the id actually found.
    const category = CATEGORIES.find((c) => c.id === (s.categoryId ?? 1)) ?? CATEGORIES[0]!;
    // Counted from the state's clock. A negative `startsInHours` gives a request that has already
    // started.
    const start = now + (s.startsInHours ?? 48) * 3_600_000;
    const duration = s.durationMinutes ?? category.default_duration_minutes;
    const status = s.status ?? 'draft';
    // Some defaults follow from other seed values: three partners needed makes a 'group', and a
    // named direct partner makes the mode 'direct'. A request seeded as live expires three hours
    // before its start, so with the default 48 hours it has 45 hours left.
    const r: FakeRequest = {
      id: s.id,
      ownerId: s.owner,
      type: s.type ?? ((s.partnersNeeded ?? 1) > 1 ? 'group' : 'single'),
      mode: s.mode ?? (s.directPartner ? 'direct' : 'broadcast'),
      status,
      categoryId: category.id,
      title: s.title ?? category.request_title,
      description: s.description ?? null,
      venue: {
        place_id: 'venue-third-wave',
        name: 'Third Wave Coffee, Indiranagar',
        address: '100 Feet Road, Indiranagar, Bengaluru',
        lat: 12.9719,
        lng: 77.6412,
      },
      startsAt: new Date(start).toISOString(),
      endsAt: new Date(start + duration * 60_000).toISOString(),
      amount: s.amount ?? category.min_amount.amount,
      partnersNeeded: s.partnersNeeded ?? 1,
      directPartnerId: s.directPartner ?? null,
      expiresAt: LIVE.includes(status) ? new Date(start - 3 * 3_600_000).toISOString() : null,
      paidViaCredit: 0,
      refunded: 0,
      refundsTo: s.refundsTo ?? 'wallet',
      applications: (s.applications ?? []).map((a) => ({
        id: a.id ?? this.newId('app'),
        partnerId: a.partner,
        status: a.status ?? 'applied',
        message: a.message ?? null,
        priority: a.priority ?? false,
      })),
      bookingIds: [...(s.bookingIds ?? [])],
      paymentId: null,
    };
    // Adding a seed whose id is already stored replaces that record.
    this.requests.set(r.id, r);
    return r;
  }

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /** The payment of a draft went through: the request goes live for partners. */
  markPaid(requestId: string, paidViaCredit: number): void {
    const r = this.requests.get(requestId);
    // Unknown ids and requests past the draft stage are ignored, so a payment reported twice
    // neither overwrites the credit amount nor reopens a cancelled request.
    if (r === undefined || r.status !== 'draft') return;
    r.status = 'open';
    r.paidViaCredit = paidViaCredit;
    r.paymentId = null;
    // A draft was stored without an expiry, so it is worked out now from the start: a plan for
    // 18:00 closes to partners at 15:00.
    r.expiresAt = new Date(new Date(r.startsAt).getTime() - 3 * 3_600_000).toISOString();
  }
}

/**
 * In paise for all partners together: 50000 each for 3 partners is 150000.
 */
const total = (r: FakeRequest) => r.amount * r.partnersNeeded;
/**
 * Counted from the applications each time. Seeded booking ids do not add to it.
 */
const selectedCount = (r: FakeRequest) => r.applications.filter((a) => a.status === 'selected').length;

/**
 * The `can` flags tell the app which actions to offer, while the handlers below do their own
 * checks. A change to a status rule therefore has to be made in both places.
 */
export function requestJson(state: FakeState, r: FakeRequest): Record<string, unknown> {
  const now = state.now();
  const ctx = state.docContext;
  const category = CATEGORIES.find((c) => c.id === r.categoryId) ?? CATEGORIES[0]!;
  const live = LIVE.includes(r.status);
  const selected = selectedCount(r);
  // A direct partner who is not among the seeded members is answered as null, the same as having
  // none.
  const direct = r.directPartnerId === null ? undefined : state.members.get(r.directPartnerId);
  // The partner's net is rounded to whole paise: 99999 at a share of 0.8 is 79999.2, answered as
  // 79999.
  return {
    id: r.id,
    type: r.type,
    mode: r.mode,
    status: r.status,
    category: { id: category.id, name: category.name, icon: category.icon, tier: category.tier },
    title: r.title,
    description: r.description,
    venue: { ...r.venue, is_public: true },
    starts_at: r.startsAt,
    ends_at: r.endsAt,
    amount: rupees(r.amount),
    total: rupees(total(r)),
    partner_net: rupees(Math.round(r.amount * PARTNER_SHARE)),
    partners_needed: r.partnersNeeded,
    direct_partner: direct === undefined ? null : memberSummaryJson(direct, ctx, now),
    applicants_count: r.applications.length,
    selected_count: selected,
    expires_at: live ? r.expiresAt : null,
    payment: { paid_via_credit: rupees(r.paidViaCredit), refunded: rupees(r.refunded) },
    cost_mode: 'host_paid',
    seats: null,
    members: [],
    bookings: r.bookingIds.map((id) => ({ id })),
    can: {
      checkout: r.status === 'draft',
      cancel: (r.status === 'draft' || live) && selected === 0,
      select: live && r.mode === 'broadcast' && selected < r.partnersNeeded,
      reschedule: r.status === 'awaiting_new_time',
      release_to_wallet: r.status === 'awaiting_new_time',
    },
    refunds_to: r.refundsTo,
  };
}

function applicationJson(
  state: FakeState,
  r: FakeRequest,
  a: FakeApplication,
): Record<string, unknown> | null {
  const partner = state.members.get(a.partnerId);
  // An application from someone who is not a seeded member has no summary to show. The
  // applications route filters these nulls out.
  if (partner === undefined) return null;
  const category = CATEGORIES.find((c) => c.id === r.categoryId) ?? CATEGORIES[0]!;
  return {
    id: a.id,
    status: a.status,
    message: a.message,
    priority: a.priority,
    partner: {
      ...memberSummaryJson(partner, state.docContext, state.now()),
      interests: partner.profile.interests,
      categories: [{ category_id: category.id, slug: category.slug, min_rate: category.min_amount }],
      available_now: false,
    },
  };
}

/** The member's own request, or null (another member's request is not found). */
function ownRequest({ state, me, params }: MemberContext): FakeRequest | null {
  const r = state.requests.requests.get(params.id ?? '');
  // A foreign request and a missing one give the same null, so the caller's answer does not reveal
  // that the id exists.
  return r !== undefined && r.ownerId === me.id ? r : null;
}

export const requestsRoutes: Route[] = [
  memberRoute('GET', '/requests', ({ state, me }) => {
    // Closed requests drop out of the list but can still be read by id.
    const mine = [...state.requests.requests.values()].filter(
      (r) => r.ownerId === me.id && !['cancelled', 'expired', 'refunded'].includes(r.status),
    );
    return data(
      mine.map((r) => requestJson(state, r)),
      { meta: { next_cursor: null } },
    );
  }),

  memberRoute('GET', '/requests/:id', (ctx) => {
    const r = ownRequest(ctx);
    return r === null ? notFound('The request') : data(requestJson(ctx.state, r));
  }),

  memberRoute('GET', '/requests/:id/applications', (ctx) => {
    const r = ownRequest(ctx);
    if (r === null) return notFound('The request');
    return data(r.applications.map((a) => applicationJson(ctx.state, r, a)).filter((a) => a !== null));
  }),

  memberRoute('POST', '/requests/:id/checkout', (ctx) => {
    const { state, env, me, body } = ctx;
    const r = ownRequest(ctx);
    if (r === null) return notFound('The request');
    if (r.status !== 'draft')
      return data({ payment_id: null, status: 'paid', provider: state.payments.provider });
    // The same unpaid checkout until it is paid, so a reported transfer stays with it.
    const existing = r.paymentId === null ? undefined : state.payments.payments.get(r.paymentId);
    // The total and the `use_credit` choice are read only when a payment is opened. Calling again
    // while it is pending returns it unchanged, even if the choice differs this time.
    const payment =
      existing?.status === 'pending'
        ? existing
        : state.payments.open(
            me.id,
            total(r),
            { kind: 'request', requestId: r.id },
            body.use_credit === true,
          );
    r.paymentId = payment.id;
    // With nothing left to collect there is no provider step to wait for. The id is stored before
    // settling, so that `markPaid`, which clears it, has the last word.
    if (payment.amount === 0) settlePayment(state, env, payment);
    return data(checkoutJson(payment));
  }),

  memberRoute('POST', '/requests/:id/select', (ctx) => {
    const { state, body } = ctx;
    const r = ownRequest(ctx);
    if (r === null) return notFound('The request');
    if (!LIVE.includes(r.status)) return failure(409, 'This request is not taking partners any more.');
    if (body.coc_version !== state.cocVersion) {
      return invalid({ coc_version: 'Please agree to the current Code of Conduct.' });
    }
    const ids = Array.isArray(body.application_ids) ? body.application_ids.map(String) : [];
    // An id that is unknown, or whose application is no longer 'applied', maps to undefined and
    // refuses the whole selection.
    const chosen = ids.map((id) => r.applications.find((a) => a.id === id && a.status === 'applied'));
    if (ids.length === 0 || chosen.some((a) => a === undefined)) {
      return invalid({ application_ids: 'Choose partners who applied.' });
    }
    // Earlier selections count: if 3 are needed and 1 is selected, at most 2 more ids pass.
    if (ids.length > r.partnersNeeded - selectedCount(r)) {
      return invalid({ application_ids: 'You chose more partners than the plan needs.' });
    }
    // Changes start only after all the checks have passed, so a refused call leaves the
    // applications as they were.
    for (const a of chosen) {
      a!.status = 'selected';
      r.bookingIds.push(state.requests.newId('bk'));
    }
    // Until all places are filled the status stays live, and the member can select more partners
    // in a later call.
    if (selectedCount(r) >= r.partnersNeeded) r.status = 'partner_selected';
    // Every partner who applied sees the request change: chosen, or no longer open to them.
    for (const a of r.applications) {
      ctx.env.trigger(`private-user.${a.partnerId}`, 'request.updated', { request_id: r.id });
    }
    return data(requestJson(state, r));
  }),

  memberRoute('POST', '/requests/:id/cancel', (ctx) => {
    const { state, env, me } = ctx;
    const r = ownRequest(ctx);
    if (r === null) return notFound('The request');
    if (!(r.status === 'draft' || LIVE.includes(r.status)) || selectedCount(r) > 0) {
      return failure(409, 'This request can no longer be cancelled.');
    }
    // Read before the status is overwritten, because afterwards a paid request and a draft look
    // alike.
    const paid = r.status !== 'draft';
    r.status = 'cancelled';
    if (paid) {
      // `refunded` records the full total whichever way the money goes. With a total of 100000 of
      // which 30000 was credit, 'wallet' adds 100000 to the wallet and 'original' adds 30000.
      r.refunded = total(r);
      if (r.refundsTo === 'wallet') state.payments.addCredit(me.id, total(r));
      else state.payments.addCredit(me.id, r.paidViaCredit);
      env.trigger(`private-user.${me.id}`, 'wallet.updated', {});
    }
    return data(requestJson(state, r));
  }),
];
