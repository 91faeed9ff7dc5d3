/*
 * Serves the partner's half of the request flow and the partner application from in-memory state.
 * A request route first looks its request up through one shared gate, which hides drafts, the
 * caller's own requests and other partners' direct ones behind the same 404; only then does it
 * check the status, change the request in place and notify those concerned. Passing on a request
 * and application forms are kept beside the state, in weak maps keyed by the request and member
 * objects. The application's answer also draws on the member's wallet and toolkit, so steps
 * finished there count here.
 */
import { CATEGORIES, rupees } from './catalog';
import { data, failure, invalid, memberRoute, type MemberContext, notFound, type Route } from './http';
import { type FakeMember, memberSummaryJson } from './member';
import { type FakeRequest, requestsRoutes } from './requests';
import type { FakeState } from './state';

// The partner's side: the feed of open requests, direct requests, applying, passing, accepting or
// declining a direct booking, the "available now" switch and the partner application.

const LIVE = ['open', 'funded'];
/**
 * The part of a request's amount a partner is shown as earnings: an amount of 100000 gives 80000.
 */
const PARTNER_SHARE = 0.8;
/**
 * Upper limit for the hours a partner can ask to be available; longer requests are cut down to it,
 * not refused.
 */
const AVAILABLE_HOURS_MAX = 12;
/**
 * Matches capitals only, so the input has to be upper-cased before the test.
 */
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

/** Who passed on a request ("Not for me"); a re-seed makes new requests and so forgets it. */
const dismissedBy = new WeakMap<FakeRequest, Set<string>>();

/**
 * Both pending and approved count as done when the checklist decides whether the application can
 * be submitted.
 */
type StepStatus = 'missing' | 'pending' | 'approved' | 'rejected';

/**
 * What is stored for the form. payoutAccount and categories are just a base: applicationJson may
 * show those steps as done because of the wallet or the toolkit, without writing that back here.
 */
interface FakeApplicationForm {
  status: 'draft' | 'under_review' | 'approved' | 'rejected' | 'paused';
  pan: StepStatus;
  panLast4: string | null;
  payoutAccount: StepStatus;
  videoIntro: StepStatus;
  categories: boolean;
  reviewNotes: string | null;
}

/** Each member's partner application, made on first read. */
const applications = new WeakMap<FakeMember, FakeApplicationForm>();

/**
 * Returns the one stored form of a member, so callers change it in place and the change lasts. A
 * member who is already an approved partner starts with the whole checklist done; anyone else
 * starts on an empty draft.
 */
function applicationOf(m: FakeMember): FakeApplicationForm {
  let a = applications.get(m);
  if (a === undefined) {
    // Read once, when the form is made. A later change of partnerStatus does not alter a form that
    // exists, so code that moves one has to move the other too.
    const approved = m.partnerStatus === 'approved';
    a = {
      status: approved ? 'approved' : 'draft',
      pan: approved ? 'approved' : 'missing',
      panLast4: null,
      payoutAccount: approved ? 'approved' : 'missing',
      videoIntro: approved ? 'approved' : 'missing',
      categories: approved,
      reviewNotes: null,
    };
    // Without this, the next call would build a new form and lose a submitted PAN or video.
    applications.set(m, a);
  }
  return a;
}

/**
 * Works the checklist out afresh on each call, so can_submit is current. It holds while the form
 * is a draft, the member is verified, the three reviewed steps are pending or approved, and
 * categories are saved.
 */
function applicationJson(state: FakeState, m: FakeMember): Record<string, unknown> {
  const a = applicationOf(m);
  // The payout step follows the member's wallet: an account added there counts.
  const hasPayout = state.wallets.of(m.id).accounts.length > 0;
  // A wallet account fills in for a missing step only; a pending or rejected status is shown as it
  // stands.
  const payout = a.payoutAccount === 'missing' && hasPayout ? 'approved' : a.payoutAccount;
  // The categories step follows the toolkit: saving categories there counts.
  const categories = a.categories || state.toolkits.categoriesSaved.has(m.id);
  const verified = m.status === 'verified';
  const ready = (s: StepStatus) => s === 'approved' || s === 'pending';
  return {
    status: a.status,
    checklist: {
      verified,
      pan: a.pan,
      payout_account: payout,
      video_intro: a.videoIntro,
      categories,
    },
    can_submit:
      a.status === 'draft' && verified && ready(a.pan) && ready(payout) && ready(a.videoIntro) && categories,
    review_notes: a.reviewNotes,
    pan_last4: a.panLast4,
  };
}

/** A request as a partner sees it. */
function cardJson(state: FakeState, r: FakeRequest, viewer: FakeMember): Record<string, unknown> {
  // A category id that isn't in the catalogue falls back to the first entry, so a card always has
  // a category.
  const category = CATEGORIES.find((c) => c.id === r.categoryId) ?? CATEGORIES[0]!;
  const owner = state.members.get(r.ownerId);
  // A withdrawn application is left out, so the card shows the viewer as not having applied.
  const mine = r.applications.find((a) => a.partnerId === viewer.id && a.status !== 'withdrawn');
  // Counts the places already taken. With 3 partners needed and 1 selected, spots_left is 2; it
  // stops at 0 when more are selected than needed.
  const selected = r.applications.filter((a) => a.status === 'selected').length;
  const start = new Date(r.startsAt).getTime();
  // A request from 18:00 to 20:00 is 7200000 ms long, which gives 120 minutes.
  const minutes = Math.round((new Date(r.endsAt).getTime() - start) / 60_000);
  return {
    id: r.id,
    status: r.status,
    category: { id: category.id, name: category.name, icon: category.icon, tier: category.tier },
    title: r.title,
    description: r.description,
    starts_at: r.startsAt,
    ends_at: r.endsAt,
    duration_minutes: minutes,
    venue: { name: r.venue.name, address: r.venue.address },
    is_home_visit: false,
    distance_km: 2.4,
    you_earn: rupees(Math.round(r.amount * PARTNER_SHARE)),
    match_score: 86,
    spots_left: Math.max(0, r.partnersNeeded - selected),
    booker:
      owner === undefined
        ? { first_name: 'Member' }
        : memberSummaryJson(owner, state.docContext, state.now()),
    application: mine === undefined ? null : { status: mine.status, message: mine.message },
    is_direct_to_me: r.directPartnerId === viewer.id,
    respond_by: r.directPartnerId === viewer.id ? r.expiresAt : null,
  };
}

/** A live request of another member that this partner may see. */
function visible(r: FakeRequest, me: FakeMember): boolean {
  // The lists are limited to live requests, unlike partnerRequest below, which also finds those
  // that have moved on.
  if (r.ownerId === me.id || !LIVE.includes(r.status)) return false;
  return r.mode === 'broadcast' || r.directPartnerId === me.id;
}

/**
 * Finds the request named in the path, or null when this member may not know of it. Requests that
 * are no longer live still come back, so that a handler can answer 409 with a reason instead of
 * 404. A caller that needs a live or a direct request must check that itself.
 */
function partnerRequest(ctx: MemberContext): FakeRequest | null {
  const r = ctx.state.requests.requests.get(ctx.params.id ?? '');
  // An unpaid draft is its owner's alone.
  if (r === undefined || r.ownerId === ctx.me.id || r.status === 'draft') return null;
  if (r.mode === 'direct' && r.directPartnerId !== ctx.me.id) return null;
  return r;
}

/**
 * Tells the owner, and the direct partner if there is one, that a request changed. Call it after
 * the change, since the event carries just the id and a listener has to read the request again.
 */
function announce(ctx: MemberContext, r: FakeRequest): void {
  ctx.env.trigger(`private-user.${r.ownerId}`, 'request.updated', { request_id: r.id });
  if (r.directPartnerId !== null) {
    ctx.env.trigger(`private-user.${r.directPartnerId}`, 'request.updated', { request_id: r.id });
  }
}

/**
 * The owner's handler for the same path as the partner's card below. That route passes owners on
 * to it, because partnerRequest turns an owner away; if no such route were found, owners would get
 * a 404.
 */
const ownerView = requestsRoutes.find((r) => r.method === 'GET' && r.path === '/requests/:id');

export const partnerRoutes: Route[] = [
  memberRoute('GET', '/partner/requests', ({ state, me, query }) => {
    // Without the parameter this is Number(null), which is 0, so the filter asks query.has first
    // and does not treat 0 as a category. Text that isn't a number becomes NaN and matches
    // nothing.
    const category = Number(query.get('category_id'));
    const rows = [...state.requests.requests.values()].filter(
      (r) =>
        visible(r, me) &&
        !(dismissedBy.get(r)?.has(me.id) ?? false) &&
        (!query.has('category_id') || r.categoryId === category),
    );
    return data(
      rows.map((r) => cardJson(state, r, me)),
      { meta: { next_cursor: null } },
    );
  }),

  memberRoute('GET', '/partner/requests/direct', ({ state, me }) => {
    // Dismissals are not consulted here: a direct request that the partner passed on leaves the
    // feed but stays in this list.
    const rows = [...state.requests.requests.values()].filter(
      (r) => visible(r, me) && r.directPartnerId === me.id,
    );
    return data(rows.map((r) => cardJson(state, r, me)));
  }),

  // The owner reads their own request; anyone else who may see it reads the partner's card.
  memberRoute('GET', '/requests/:id', (ctx) => {
    const r = ctx.state.requests.requests.get(ctx.params.id ?? '');
    if (r !== undefined && r.ownerId === ctx.me.id && ownerView !== undefined) return ownerView.handle(ctx);
    const seen = partnerRequest(ctx);
    return seen === null ? notFound('The request') : data(cardJson(ctx.state, seen, ctx.me));
  }),

  memberRoute('POST', '/requests/:id/applications', (ctx) => {
    const r = partnerRequest(ctx);
    if (r === null) return notFound('The request');
    if (!LIVE.includes(r.status)) return failure(409, 'This request is not taking partners any more.');
    if (r.mode === 'direct') return failure(409, 'This booking was made for you: accept or decline it.');
    // Cut to 280 characters after trimming. A blank note ends up as null, the same as no note at
    // all.
    const message = typeof ctx.body.message === 'string' ? ctx.body.message.trim().slice(0, 280) : null;
    const existing = r.applications.find((a) => a.partnerId === ctx.me.id);
    if (existing !== undefined && existing.status === 'applied') {
      return failure(409, 'You have already applied to this request.');
    }
    // An entry that exists in another status, such as withdrawn, is set back to applied and keeps
    // its id, so the partner doesn't get a second entry.
    if (existing !== undefined) {
      existing.status = 'applied';
      existing.message = message || null;
    } else {
      r.applications.push({
        id: ctx.state.requests.newId('app'),
        partnerId: ctx.me.id,
        status: 'applied',
        message: message || null,
        priority: false,
      });
    }
    announce(ctx, r);
    return data(cardJson(ctx.state, r, ctx.me));
  }),

  memberRoute('DELETE', '/requests/:id/applications/mine', (ctx) => {
    const r = partnerRequest(ctx);
    if (r === null) return notFound('The request');
    // A selected partner finds nothing here and gets the 409: withdrawing covers applications that
    // are still waiting.
    const mine = r.applications.find((a) => a.partnerId === ctx.me.id && a.status === 'applied');
    if (mine === undefined) return failure(409, 'There is no application to withdraw.');
    // The entry is removed, not marked as withdrawn, so the card shows no application and a new
    // one can be made.
    r.applications = r.applications.filter((a) => a !== mine);
    announce(ctx, r);
    return data(null);
  }),

  memberRoute('POST', '/requests/:id/dismiss', (ctx) => {
    const r = partnerRequest(ctx);
    if (r === null) return notFound('The request');
    // Kept per request and per member: other partners still see it, and passing twice changes
    // nothing.
    const set = dismissedBy.get(r) ?? new Set<string>();
    set.add(ctx.me.id);
    dismissedBy.set(r, set);
    return data(null);
  }),

  memberRoute('POST', '/requests/:id/accept', (ctx) => {
    const { state, me, body } = ctx;
    const r = partnerRequest(ctx);
    // partnerRequest lets broadcast requests through, so the direct partner has to be checked here
    // as well.
    if (r === null || r.directPartnerId !== me.id) return notFound('The request');
    if (!LIVE.includes(r.status)) return failure(409, 'This booking can no longer be accepted.');
    // A strict comparison: an older version, a missing one or the number sent as text is refused,
    // before anything has changed.
    if (body.coc_version !== state.cocVersion) {
      return invalid({ coc_version: 'Please agree to the current Code of Conduct.' });
    }
    // Drops an earlier entry of this partner first, so that the selected one is the single entry
    // they have.
    r.applications = r.applications.filter((a) => a.partnerId !== me.id);
    r.applications.push({
      id: state.requests.newId('app'),
      partnerId: me.id,
      status: 'selected',
      message: null,
      priority: false,
    });
    const bookingId = state.requests.newId('bk');
    r.bookingIds.push(bookingId);
    // Leaving the live statuses is what makes a second accept, or a decline afterwards, end in a
    // 409.
    r.status = 'partner_selected';
    announce(ctx, r);
    return data({ id: bookingId, request_id: r.id, state: 'partner_selected' });
  }),

  memberRoute('POST', '/requests/:id/decline', (ctx) => {
    const { state, me } = ctx;
    const r = partnerRequest(ctx);
    if (r === null || r.directPartnerId !== me.id) return notFound('The request');
    if (!LIVE.includes(r.status)) return failure(409, 'This booking can no longer be declined.');
    // The amount is per partner: 50000 with 2 partners needed makes 100000 to give back.
    const total = r.amount * r.partnersNeeded;
    r.status = 'refunded';
    r.refunded = total;
    // A refund to the wallet credits the whole total. Otherwise just the part paid from credit
    // returns there: of 100000 with 20000 paid by credit, 20000 is credited, while refunded still
    // records 100000.
    state.payments.addCredit(r.ownerId, r.refundsTo === 'wallet' ? total : r.paidViaCredit);
    announce(ctx, r);
    ctx.env.trigger(`private-user.${r.ownerId}`, 'wallet.updated', {});
    return data(null);
  }),

  memberRoute('POST', '/partner/available-now', ({ me, body, state }) => {
    if (me.partnerStatus !== 'approved') return failure(403, 'Only approved partners can go live.');
    const on = body.on === true;
    // Missing, zero or unreadable hours become 3, and the rest is held between 1 and the maximum:
    // 0.5 gives 1 and 20 gives 12.
    const hours = Math.min(AVAILABLE_HOURS_MAX, Math.max(1, Number(body.hours) || 3));
    // Counted from the service's own clock, so a test that moves the clock moves this end time
    // with it.
    const until = on ? new Date(state.now().getTime() + hours * 3_600_000).toISOString() : null;
    // The other extras are kept, while the partner entry is replaced as a whole.
    me.extra = {
      ...me.extra,
      partner: { status: me.partnerStatus, available_now: on, available_now_until: until },
    };
    return data({ available_now: on, available_now_until: until });
  }),

  memberRoute('GET', '/partner/application', ({ state, me }) => data(applicationJson(state, me))),

  memberRoute('POST', '/partner/pan', ({ state, me, body }) => {
    const pan = typeof body.pan_number === 'string' ? body.pan_number.trim().toUpperCase() : '';
    const name = typeof body.name_on_pan === 'string' ? body.name_on_pan.trim() : '';
    if (!PAN.test(pan)) return invalid({ pan_number: 'Enter a valid PAN.' });
    if (name.length < 3) return invalid({ name_on_pan: 'Enter the name as on the PAN.' });
    // Both checks are passed by now, so a refused PAN leaves the form as it was. A valid one sets
    // the step to pending again, even if it was approved before.
    const a = applicationOf(me);
    a.pan = 'pending';
    a.panLast4 = pan.slice(-4);
    return data(applicationJson(state, me));
  }),

  memberRoute('POST', '/partner/video-intro', ({ state, me, files }) => {
    const video = files.find((f) => f.field === 'video');
    // An empty file is treated like a missing one. The recording itself isn't stored; just the
    // step's status changes.
    if (video === undefined || video.bytes.length === 0) return invalid({ video: 'Record a video intro.' });
    applicationOf(me).videoIntro = 'pending';
    return data(applicationJson(state, me));
  }),

  memberRoute('POST', '/partner/application/submit', ({ state, me }) => {
    // Uses the same can_submit the app was shown. It requires a draft, so submitting a second time
    // is refused too.
    const doc = applicationJson(state, me);
    if (doc.can_submit !== true) return failure(409, 'Finish every step of the checklist first.');
    // The form and the member's partnerStatus move together, because the stored form is not
    // derived again. The answer is then rebuilt, as doc still describes the draft.
    applicationOf(me).status = 'under_review';
    me.partnerStatus = 'pending';
    return data(applicationJson(state, me));
  }),
];
