/*
 * Keeps points, gifts, meetups, series and event attendance in memory and answers the routes that
 * read and change them. A handler finds its record in `state.growth`, checks that the member may
 * act on it, changes it in place and hands it to a JSON builder for the reply. Gifts and meetups
 * hold only the id of a payment in `state.payments`, and they catch up with it when they are next
 * looked at. So a GET can write too: it may mark a gift as purchased, seat a member, or create the
 * request behind an active series.
 */
import { randomBytes } from 'node:crypto';

import { CATEGORIES, rupees } from './catalog';
import { checkoutJson } from './checkout';
import { data, failure, invalid, memberRoute, noContent, notFound, publicRoute, type Route } from './http';
import type { FakeMember } from './member';
import { firstNameOf } from './member';
import { type FakeRequest, requestJson } from './requests';
import type { FakeState } from './state';

// Growth: points and rewards, badges, the referral code, and gifts (sent, paid, claimed by link and
// planned into a request).

interface PointsEntry {
  description: string;
  delta: number;
  createdAt: string | null;
}

interface FakeGift {
  id: string;
  token: string;
  senderId: string;
  recipientName: string;
  recipientPhone: string;
  recipientId: string | null;
  categoryId: number;
  amount: number;
  message: string | null;
  /**
   * Moves one way: a paid checkout makes it purchased, the claim route claimed, and planning a
   * request redeemed. Seeded gifts start at purchased or claimed.
   */
  status: 'pending_payment' | 'purchased' | 'claimed' | 'redeemed';
  paymentId: string | null;
  requestId: string | null;
  createdAt: string;
}

export interface GiftSeed {
  id: string;
  token: string;
  sender: string;
  recipientName: string;
  recipientPhone: string;
  /** The member who claimed it, for a claimed gift. */
  recipient?: string;
  categoryId?: number;
  /** In paise. */
  amount?: number;
  status: 'purchased' | 'claimed';
}

/**
 * Against the 1250 points a member starts with, rewards 1 and 2 can both be redeemed, 300 + 800
 * leaving 150. Reward 3 is refused for its cost, and reward 4 would be affordable but is refused
 * because it is not available.
 */
const REWARDS = [
  { id: 1, name: 'Free coffee', description: 'A coffee on us at partner cafés.', cost: 300, available: true },
  {
    id: 2,
    name: '₹200 off a meetup',
    description: 'Taken off your next group meetup.',
    cost: 800,
    available: true,
  },
  {
    id: 3,
    name: 'Priority matching',
    description: 'Your next request goes out first.',
    cost: 5000,
    available: true,
  },
  { id: 4, name: 'Concert pass', description: 'Back next month.', cost: 200, available: false },
];

/**
 * The order matters, because `/me/badges` decides by position. The first badge is earned, the
 * second stands at 0.6 and a later one at 0.34, with hints that match these entries, so moving one
 * changes what it reports.
 */
const BADGES = [
  { slug: 'first-meetup', name: 'First meetup', icon: 'Handshake', description: 'Completed a first meetup.' },
  { slug: 'on-time', name: 'Always on time', icon: 'Clock', description: 'Checked in on time five times.' },
  {
    slug: 'connector',
    name: 'Connector',
    icon: 'UsersThree',
    description: 'Invited three friends who joined.',
  },
];

interface FakeMeetup {
  id: string;
  hostId: string;
  title: string;
  categoryId: number;
  startsInHours: number;
  seats: number;
  memberIds: string[];
  /** Each member's share, in paise. */
  share: number;
  /** The pending payment of each member who asked to join. */
  paymentIds: Map<string, string>;
}

/**
 * `hours` counts from the moment of the read. `me2` has three places and `seed` fills all three,
 * so a member who is not among them gets the full-event answer, while `me1` has 18 of 20 left.
 */
const MEMBER_EVENTS = [
  {
    id: 'me1',
    title: 'Members’ jazz evening',
    description: 'Live trio, reserved tables.',
    hours: 72,
    capacity: 20,
  },
  { id: 'me2', title: 'Rooftop supper club', description: '', hours: 170, capacity: 3 },
];

interface FakeSeries {
  id: string;
  bookerId: string;
  partnerId: string;
  status: string;
  weekday: number;
  startTime: string;
  intervalWeeks: number;
  amount: number;
  cocVersion: number | null;
}

const GIFT_DAYS = 30;
const INDIAN_MOBILE = /^\+91[6-9]\d{9}$/;

/** The growth half of the service's state. */
export class GrowthStore {
  points = new Map<string, { balance: number; history: PointsEntry[] }>();
  gifts: FakeGift[] = [];
  meetups: FakeMeetup[] = [];
  /** Who is going to each member event. */
  going = new Map<string, Set<string>>();
  conciergeRequests: { memberId: string; body: Record<string, unknown> }[] = [];
  series: FakeSeries[] = [];
  private nextId = 1;

  /**
   * Puts the store back to its starting data. The arrays, sets and maps are built anew because the
   * handlers change them in place, and shared constants would carry one run's changes into the
   * next.
   */
  seed(gifts: readonly GiftSeed[] | undefined, now: Date): void {
    this.points.clear();
    // Unset fields fall back to category 1 and 150000 paise, that is ₹1,500. The gift is dated one
    // day before `now`, so its `expires_at` falls 29 days after it.
    this.gifts = (gifts ?? []).map((g) => ({
      id: g.id,
      token: g.token,
      senderId: g.sender,
      recipientName: g.recipientName,
      recipientPhone: g.recipientPhone,
      recipientId: g.recipient ?? null,
      categoryId: g.categoryId ?? 1,
      amount: g.amount ?? 150000,
      message: null,
      status: g.status,
      paymentId: null,
      requestId: null,
      createdAt: new Date(now.getTime() - 86_400_000).toISOString(),
    }));
    this.going = new Map([
      ['me1', new Set(['m2', 'm3'])],
      ['me2', new Set(['m2', 'm3', 'm4'])],
    ]);
    this.conciergeRequests = [];
    this.series = [
      {
        id: 's1',
        bookerId: 'm1',
        partnerId: 'm2',
        status: 'active',
        weekday: 6,
        startTime: '10:00',
        intervalWeeks: 1,
        amount: 60000,
        cocVersion: 1,
      },
      {
        id: 's2',
        bookerId: 'm3',
        partnerId: 'm2',
        status: 'pending_partner',
        weekday: 3,
        startTime: '19:30',
        intervalWeeks: 2,
        amount: 80000,
        cocVersion: null,
      },
    ];
    this.meetups = [
      {
        id: 'mu1',
        hostId: 'm2',
        title: 'Sunday board games',
        categoryId: 1,
        startsInHours: 50,
        seats: 6,
        memberIds: ['m3'],
        share: 40000,
        paymentIds: new Map(),
      },
      {
        id: 'mu2',
        hostId: 'm3',
        title: 'Food walk in Basavanagudi',
        categoryId: 3,
        startsInHours: 76,
        seats: 2,
        memberIds: ['m2', 'm4'],
        share: 60000,
        paymentIds: new Map(),
      },
    ];
  }

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /** Every member starts with a little history, so the pages have something to show. */
  pointsOf(state: FakeState, memberId: string): { balance: number; history: PointsEntry[] } {
    // The entry is stored on first use and the same object is returned later, so the redeem route
    // can change it in place and the change lasts.
    let p = this.points.get(memberId);
    if (p === undefined) {
      const day = 86_400_000;
      const now = state.now().getTime();
      // The balance is the sum of the history, 500 + 50 + 700 = 1250, and a redemption changes
      // both together. Keep them equal when editing either.
      p = {
        balance: 1250,
        history: [
          { description: 'Invited a friend', delta: 500, createdAt: new Date(now - 2 * day).toISOString() },
          { description: 'Rated on time', delta: 50, createdAt: new Date(now - 9 * day).toISOString() },
          { description: 'Welcome bonus', delta: 700, createdAt: new Date(now - 30 * day).toISOString() },
        ],
      };
      this.points.set(memberId, p);
    }
    return p;
  }
}

/**
 * For a gift awaiting payment, looks up its payment and saves the move to purchased on the gift.
 * Use it wherever a gift may still be pending, because `g.status` alone can lag behind the
 * payment.
 */
function giftStatus(state: FakeState, g: FakeGift): FakeGift['status'] {
  if (g.status === 'pending_payment' && g.paymentId !== null) {
    if (state.payments.payments.get(g.paymentId)?.status === 'paid') g.status = 'purchased';
  }
  return g.status;
}

/**
 * An id that is not in the catalogue gives the first category, so callers need no missing case;
 * this relies on the catalogue not being empty.
 */
function categoryOf(id: number) {
  return CATEGORIES.find((c) => c.id === id) ?? CATEGORIES[0]!;
}

function giftJson(state: FakeState, g: FakeGift, me: FakeMember): Record<string, unknown> {
  const sender = state.members.get(g.senderId);
  // Settled before the reply is built so that `status` and `claim_url` agree: for a gift whose
  // payment has just gone through, the link appears in the same answer.
  const status = giftStatus(state, g);
  const origin = state.origin || 'https://kivo.app';
  // The claim link goes to the sender alone and only while the gift is purchased, so it is null
  // before payment and again after the claim.
  return {
    id: g.id,
    status,
    role: g.senderId === me.id ? 'sender' : 'recipient',
    category: categoryOf(g.categoryId),
    amount: rupees(g.amount),
    recipient_name: g.recipientName,
    sender_first_name: (sender && firstNameOf(sender)) ?? 'A friend',
    claim_url: g.senderId === me.id && status === 'purchased' ? `${origin}/gift/${g.token}` : null,
    expires_at: new Date(new Date(g.createdAt).getTime() + GIFT_DAYS * 86_400_000).toISOString(),
    request_id: g.requestId,
  };
}

/**
 * A member who is no longer in the state still gets an entry, named Member and without an avatar,
 * so lists that hold old ids keep their length.
 */
function personJson(state: FakeState, id: string): Record<string, unknown> {
  const m = state.members.get(id);
  const avatar = m?.photos[0];
  return {
    id,
    first_name: (m && firstNameOf(m)) ?? 'Member',
    avatar_url: avatar ? state.docContext.mediaUrl(avatar.mediaId) : null,
    verified: true,
  };
}

/** Members whose payment has gone through since they asked to join take their seat. */
function settleSeats(state: FakeState, mu: FakeMeetup): void {
  // A Map is walked in insertion order, so when several payments have gone through since the last
  // read, the free seats go to those who asked first. Deleting the current entry during the walk
  // is allowed and does not skip others.
  for (const [memberId, paymentId] of mu.paymentIds) {
    if (state.payments.payments.get(paymentId)?.status !== 'paid') continue;
    mu.paymentIds.delete(memberId);
    if (!mu.memberIds.includes(memberId) && mu.memberIds.length < mu.seats) mu.memberIds.push(memberId);
  }
}

function meetupJson(state: FakeState, mu: FakeMeetup, me: FakeMember): Record<string, unknown> {
  settleSeats(state, mu);
  const category = categoryOf(mu.categoryId);
  const startsAt = new Date(state.now().getTime() + mu.startsInHours * 3_600_000);
  return {
    id: mu.id,
    title: mu.title,
    description: 'A relaxed group plan. Partners keep it moving; everyone splits the cost.',
    category,
    venue: {
      place_id: 'venue-third-wave',
      name: 'Third Wave Coffee, Indiranagar',
      address: '100 Feet Road, Indiranagar, Bengaluru',
    },
    starts_at: startsAt.toISOString(),
    host: personJson(state, mu.hostId),
    partners_needed: 2,
    seats: mu.seats,
    seats_taken: mu.memberIds.length,
    share: rupees(mu.share),
    joined: mu.memberIds.includes(me.id),
    members: mu.memberIds.map((id) => personJson(state, id)),
  };
}

function memberEventJson(
  state: FakeState,
  e: (typeof MEMBER_EVENTS)[number],
  me: FakeMember,
): Record<string, unknown> {
  const going = state.growth.going.get(e.id) ?? new Set<string>();
  return {
    id: e.id,
    title: e.title,
    description: e.description,
    venue: { name: 'The Leela Palace, Old Airport Road' },
    starts_at: new Date(state.now().getTime() + e.hours * 3_600_000).toISOString(),
    capacity: e.capacity,
    going_count: going.size,
    going: going.has(me.id),
  };
}

/** A series' next occurrence: a request to the series' partner, made when first asked for. */
function nextOccurrence(state: FakeState, s: FakeSeries): FakeRequest {
  // The id is derived from the series, s1 giving s1-occ1, so a second call finds the request made
  // by the first and `add` runs only when there is none.
  const id = `${s.id}-occ1`;
  return (
    state.requests.requests.get(id) ??
    state.requests.add(
      { id, owner: s.bookerId, directPartner: s.partnerId, amount: s.amount, startsInHours: 48 },
      state,
    )
  );
}

function seriesJson(state: FakeState, s: FakeSeries, me: FakeMember): Record<string, unknown> {
  const booker = s.bookerId === me.id;
  // Only an active series gets an occurrence. For any other status `next` is null, which leaves
  // `next_occurrence_at` null and `upcoming` empty.
  const next = s.status === 'active' ? nextOccurrence(state, s) : null;
  return {
    id: s.id,
    status: s.status,
    role: booker ? 'booker' : 'partner',
    counterpart: personJson(state, booker ? s.partnerId : s.bookerId),
    category: categoryOf(1),
    venue: { name: 'Third Wave Coffee, Indiranagar' },
    weekday: s.weekday,
    start_time: s.startTime,
    interval_weeks: s.intervalWeeks,
    amount: rupees(s.amount),
    next_occurrence_at: next?.startsAt ?? null,
    upcoming:
      next === null
        ? []
        : [{ id: next.id, status: next.status, starts_at: next.startsAt, funded: next.status !== 'draft' }],
  };
}

/**
 * Accepts JSON numbers only: 5 passes, while "5" and 2.5 give null, so a form-encoded number is
 * refused as well. Zero and negative integers pass; the range is left to the callers.
 */
function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Handlers made with `memberRoute` can count on `me`. The gift's claim page is the one public
 * route here, so it must build its reply without a member and cannot use `giftJson`.
 */
export const growthRoutes: Route[] = [
  memberRoute('GET', '/points', ({ state, me }) => {
    const p = state.growth.pointsOf(state, me.id);
    return data({
      balance: p.balance,
      history: p.history.map((e) => ({
        description: e.description,
        delta: e.delta,
        created_at: e.createdAt,
      })),
    });
  }),

  memberRoute('GET', '/points/rewards', () => data(REWARDS)),

  memberRoute('POST', '/points/rewards/:id/redeem', ({ state, me, params }) => {
    const reward = REWARDS.find((r) => String(r.id) === params.id);
    if (reward === undefined) return notFound('The reward');
    if (!reward.available) return failure(422, 'This reward is not available right now.');
    const p = state.growth.pointsOf(state, me.id);
    if (p.balance < reward.cost) return failure(422, 'You don’t have enough points for this reward.');
    // Nothing is taken until the checks above have passed. Redeeming reward 1 from the starting
    // 1250 leaves 950 and puts -300 at the front of the history, which is kept newest first.
    p.balance -= reward.cost;
    p.history.unshift({
      description: `Redeemed ${reward.name}`,
      delta: -reward.cost,
      createdAt: state.now().toISOString(),
    });
    return noContent;
  }),

  memberRoute('GET', '/me/badges', ({ me }) =>
    data(
      BADGES.map((b, i) => ({
        badge: { ...b, awarded_at: null },
        earned: i === 0,
        progress: i === 0 ? 1 : i === 1 ? 0.6 : 0.34,
        hint: i === 0 ? null : i === 1 ? '2 more on-time check-ins' : '2 more friends to join',
        awarded_at: i === 0 ? me.createdAt : null,
      })),
    ),
  ),

  memberRoute('GET', '/me/referral', ({ state, me }) => {
    const code = me.referralCode;
    const origin = state.origin || 'https://kivo.app';
    return data({ code, link: `${origin}/r/${code}`, invited: 3, completed: 1, points_earned: 1000 });
  }),

  // Member events and the concierge.

  memberRoute('GET', '/member-events', ({ state, me }) =>
    data(MEMBER_EVENTS.map((e) => memberEventJson(state, e, me))),
  ),

  memberRoute('POST', '/member-events/:id/rsvp', ({ state, me, params, body }) => {
    const event = MEMBER_EVENTS.find((e) => e.id === params.id);
    if (event === undefined) return notFound('The event');
    const going = state.growth.going.get(event.id) ?? new Set<string>();
    state.growth.going.set(event.id, going);
    // Only a literal true signs up; a missing or different value withdraws, which does nothing for
    // a member who was not going.
    if (body.going === true) {
      // A member already going passes even when the event is full, so repeating the call succeeds
      // without taking another place.
      if (!going.has(me.id) && going.size >= event.capacity) return failure(409, 'This event is full.');
      going.add(me.id);
    } else {
      going.delete(me.id);
    }
    return data(memberEventJson(state, event, me));
  }),

  memberRoute('POST', '/concierge', ({ state, me, body }) => {
    const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
    if (notes.length < 10) return invalid({ notes: 'Tell us a little more about the evening.' });
    state.growth.conciergeRequests.push({ memberId: me.id, body });
    return noContent;
  }),

  // Series.

  memberRoute('GET', '/series', ({ state, me }) =>
    data(
      state.growth.series
        .filter((s) => s.bookerId === me.id || s.partnerId === me.id)
        .map((s) => seriesJson(state, s, me)),
    ),
  ),

  memberRoute('POST', '/series', ({ state, me, body }) => {
    const partnerId = typeof body.partner_id === 'string' ? body.partner_id : '';
    // The partner must be another member: `accept` checks only the partner's side, so a series
    // with oneself could be accepted by its own booker.
    if (!state.members.has(partnerId) || partnerId === me.id)
      return invalid({ partner_id: 'Choose a partner.' });
    const weekday = integerOf(body.weekday);
    if (weekday === null || weekday < 1 || weekday > 7) return invalid({ weekday: 'Choose a day.' });
    const startTime = typeof body.start_time === 'string' ? body.start_time : '';
    if (!/^\d{2}:\d{2}$/.test(startTime)) return invalid({ start_time: 'Choose a time.' });
    const amount = integerOf(body.amount);
    if (amount === null || amount <= 0) return invalid({ amount: 'Enter an amount.' });
    // Starts as an offer, without an occurrence until the partner accepts. Only the number 2 gives
    // a two-week interval; any other value gives one week.
    const s: FakeSeries = {
      id: state.growth.newId('s'),
      bookerId: me.id,
      partnerId,
      status: 'pending_partner',
      weekday,
      startTime,
      intervalWeeks: body.interval_weeks === 2 ? 2 : 1,
      amount,
      cocVersion: null,
    };
    state.growth.series.push(s);
    return data(seriesJson(state, s, me));
  }),

  memberRoute('POST', '/series/:id/:action', ({ state, me, params, body }) => {
    const s = state.growth.series.find((x) => x.id === params.id);
    // A member outside the series gets the same answer as for an unknown id, so the reply does not
    // reveal that it exists.
    if (s === undefined || (s.bookerId !== me.id && s.partnerId !== me.id)) return notFound('The series');
    const partner = s.partnerId === me.id;
    switch (params.action) {
      case 'accept':
        if (!partner || s.status !== 'pending_partner') return failure(409, 'This series can’t be accepted.');
        // Compared strictly with the current version and before any change, so a refused
        // acceptance leaves the series pending.
        if (body.coc_version !== state.cocVersion)
          return invalid({ coc_version: 'Agree to the current Code of Conduct.' });
        s.status = 'active';
        s.cocVersion = state.cocVersion;
        break;
      case 'decline':
        if (!partner || s.status !== 'pending_partner') return failure(409, 'This series can’t be declined.');
        s.status = 'declined';
        break;
      case 'end':
        if (s.status !== 'active' && s.status !== 'pending_partner')
          return failure(409, 'This series has ended.');
        s.status = 'ended';
        break;
      default:
        return notFound('That action');
    }
    return data(seriesJson(state, s, me));
  }),

  // Meetups.

  memberRoute('GET', '/meetups', ({ state, me }) =>
    data(
      state.growth.meetups.map((mu) => meetupJson(state, mu, me)),
      { meta: { next_cursor: null } },
    ),
  ),

  memberRoute('GET', '/meetups/:id', ({ state, me, params }) => {
    const mu = state.growth.meetups.find((x) => x.id === params.id);
    return mu === undefined ? notFound('The meetup') : data(meetupJson(state, mu, me));
  }),

  memberRoute('POST', '/meetups/:id/join', ({ state, me, params }) => {
    const mu = state.growth.meetups.find((x) => x.id === params.id);
    if (mu === undefined) return notFound('The meetup');
    // Settles first so the checks below see current seats: a member whose payment has gone through
    // is told they have a seat instead of being asked to pay again.
    settleSeats(state, mu);
    if (mu.hostId === me.id) return failure(422, 'You’re hosting this meetup.');
    if (mu.memberIds.includes(me.id)) return failure(409, 'You already have a seat.');
    if (mu.memberIds.length >= mu.seats) return failure(409, 'This meetup is full.');
    // The payment pays for nothing in the requests store: the seat is taken once it is paid.
    const payment = state.payments.open(
      me.id,
      mu.share,
      { kind: 'request', requestId: `meetup:${mu.id}` },
      true,
    );
    mu.paymentIds.set(me.id, payment.id);
    return data({ checkout: checkoutJson(payment) });
  }),

  // Gifts.

  memberRoute('GET', '/gifts', ({ state, me }) =>
    data(
      state.growth.gifts
        .filter((g) => g.senderId === me.id || g.recipientId === me.id)
        .map((g) => giftJson(state, g, me))
        .reverse(),
    ),
  ),

  memberRoute('POST', '/gifts', ({ state, me, body }) => {
    const categoryId = integerOf(body.category_id);
    const category = CATEGORIES.find((c) => c.id === categoryId && c.tier === 'social');
    if (category === undefined) return invalid({ category_id: 'Choose an experience.' });
    const amount = integerOf(body.amount);
    if (amount === null || amount < category.min_amount.amount) {
      return invalid({ amount: `The least for this is ${category.min_amount.formatted}.` });
    }
    const name = typeof body.recipient_name === 'string' ? body.recipient_name.trim() : '';
    if (name.length < 2) return invalid({ recipient_name: 'Enter their name.' });
    const phone = typeof body.recipient_phone === 'string' ? body.recipient_phone : '';
    if (!INDIAN_MOBILE.test(phone))
      return invalid({ recipient_phone: 'Enter a 10-digit Indian mobile number.' });
    // The token is 9 random bytes, which base64url writes as 12 characters without padding, so it
    // goes into a link unescaped. The gift starts unpaid, and checkout is a separate call that
    // fills in `paymentId`.
    const gift: FakeGift = {
      id: state.growth.newId('g'),
      token: randomBytes(9).toString('base64url'),
      senderId: me.id,
      recipientName: name,
      recipientPhone: phone,
      recipientId: null,
      categoryId: category.id,
      amount,
      message: typeof body.message === 'string' ? body.message : null,
      status: 'pending_payment',
      paymentId: null,
      requestId: null,
      createdAt: state.now().toISOString(),
    };
    state.growth.gifts.push(gift);
    return data(giftJson(state, gift, me));
  }),

  memberRoute('POST', '/gifts/:id/checkout', ({ state, me, params, body }) => {
    const gift = state.growth.gifts.find((g) => g.id === params.id && g.senderId === me.id);
    if (gift === undefined) return notFound('The gift');
    const existing = gift.paymentId === null ? undefined : state.payments.payments.get(gift.paymentId);
    // A gift that is already paid gets its existing checkout back, so repeating the call does not
    // charge twice. While the payment is unpaid, a new one is opened and takes its place.
    if (
      existing !== undefined &&
      (existing.status === 'paid' || giftStatus(state, gift) !== 'pending_payment')
    ) {
      return data(checkoutJson(existing));
    }
    // The payment pays for nothing in the requests store: the gift reads its status from it.
    const payment = state.payments.open(
      me.id,
      gift.amount,
      { kind: 'request', requestId: `gift:${gift.id}` },
      body.use_credit === true,
    );
    gift.paymentId = payment.id;
    return data(checkoutJson(payment));
  }),

  publicRoute('GET', '/gifts/claim/:token', ({ state, params }) => {
    const gift = state.growth.gifts.find((g) => g.token === params.token);
    if (gift === undefined) return notFound('The gift');
    const sender = state.members.get(gift.senderId);
    const category = categoryOf(gift.categoryId);
    // Visitors without an account can read this, so it carries neither the ids of people nor the
    // phone number. `message` is left out when there is none rather than sent as null.
    return data({
      status: giftStatus(state, gift),
      sender_first_name: (sender && firstNameOf(sender)) ?? 'A friend',
      category: { id: category.id, name: category.name },
      amount_display: rupees(gift.amount).formatted,
      ...(gift.message === null ? {} : { message: gift.message }),
    });
  }),

  memberRoute('POST', '/gifts/claim', ({ state, me, body }) => {
    const gift = state.growth.gifts.find((g) => g.token === body.token);
    if (gift === undefined) return notFound('The gift');
    if (gift.senderId === me.id) return failure(422, 'You can’t claim a gift you sent.');
    // `giftStatus` saves what it finds, so `gift.status` in the message is up to date: a second
    // claim is told that the gift is claimed.
    if (giftStatus(state, gift) !== 'purchased') return failure(409, `This gift is ${gift.status}.`);
    gift.status = 'claimed';
    gift.recipientId = me.id;
    return data(giftJson(state, gift, me));
  }),

  memberRoute('POST', '/gifts/:id/redeem', ({ state, me, params, body }) => {
    const gift = state.growth.gifts.find((g) => g.id === params.id && g.recipientId === me.id);
    if (gift === undefined) return notFound('The gift');
    // The stored status is enough here, as a claimed gift has its payment behind it. Redeeming
    // moves it on, so one gift makes one request.
    if (gift.status !== 'claimed') return failure(409, 'This gift is already planned.');
    const startsAt = typeof body.starts_at === 'string' ? new Date(body.starts_at) : null;
    // An unreadable date gives NaN; letting it through would make `toISOString` throw further
    // down.
    if (startsAt === null || Number.isNaN(startsAt.getTime())) return invalid({ starts_at: 'Pick a start.' });
    const placeId = typeof body.venue_place_id === 'string' ? body.venue_place_id : '';
    if (placeId === '') return invalid({ venue_place_id: 'Choose a venue.' });
    const category = categoryOf(gift.categoryId);
    const duration = integerOf(body.duration_minutes) ?? category.default_duration_minutes;
    const id = state.requests.newId('r');
    // The request is open from the start, with the gift's amount and no payment of its own,
    // because the gift has already been paid for. It expires three hours before the start, so one
    // for 19:00 expires at 16:00.
    const request = {
      id,
      ownerId: me.id,
      type: 'single' as const,
      mode: 'broadcast' as const,
      status: 'open' as const,
      categoryId: category.id,
      title: category.request_title,
      description: 'A gift experience',
      venue: { place_id: placeId, name: 'Chosen venue', address: '', lat: 12.9719, lng: 77.6412 },
      startsAt: startsAt.toISOString(),
      endsAt: new Date(startsAt.getTime() + duration * 60_000).toISOString(),
      amount: gift.amount,
      partnersNeeded: 1,
      directPartnerId: null,
      expiresAt: new Date(startsAt.getTime() - 3 * 3_600_000).toISOString(),
      paidViaCredit: 0,
      refunded: 0,
      refundsTo: 'wallet' as const,
      applications: [],
      bookingIds: [],
      paymentId: null,
    };
    state.requests.requests.set(id, request);
    // Links the two records: the gift cannot be planned again and its JSON now carries the
    // request's id.
    gift.status = 'redeemed';
    gift.requestId = id;
    return data(requestJson(state, request));
  }),
];
