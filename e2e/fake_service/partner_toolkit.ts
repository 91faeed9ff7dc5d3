/*
 * Keeps one in-memory toolkit per member and serves the partner's earnings, settings,
 * availability, reputation and tax pages from it. Seeding just stores the wishes; a toolkit is
 * built from them, with defaults for the rest, when a route first asks for it, and after that the
 * routes change that same object. A route that writes checks its input before it changes anything
 * and answers with the updated document. The dashboard combines the toolkit's trend with the
 * wallet's balances and the member's bookings, and saving categories also feeds the partner
 * application's checklist.
 */
import { bookingJson } from './bookings';
import { CATEGORIES, indiaDate, indiaTime, rupees } from './catalog';
import { data, invalid, memberRoute, notFound, type Route } from './http';
import type { FakeState } from './state';

// The partner's toolkit: earnings with their daily trend, weekly hours and blocked days, categories
// and rates with the matching settings, reputation and tax papers. Every member gets a working
// toolkit on first use (the demo's partner walks every page); seeds replace parts of it.

type Json = Record<string, unknown>;

/**
 * The currency may be left out; the toolkit's own is used then.
 */
export interface ToolkitRateSeed {
  categoryId: number;
  /** In minor units. */
  minRate: number;
  currency?: string;
}

/**
 * A part that is left out takes its default, while an empty list is kept as empty: a trend of []
 * means no earnings days at all, not the default ones.
 */
export interface ToolkitSeed {
  currency?: string;
  ratesCurrency?: string | null;
  ratesNeedUpdate?: boolean;
  radiusKm?: number;
  acceptsDirect?: boolean;
  acceptsGroup?: boolean;
  rates?: ToolkitRateSeed[];
  weekly?: { weekday: number; start: string; end: string }[];
  /** Days blocked, counted from the service's today. */
  blockedInDays?: { inDays: number; note?: string | null }[];
  /** Earnings of the last days, oldest first, in paise. */
  trend?: number[];
  byCategory?: { categoryId: number; count: number; amount: number }[];
  reputation?: Json;
  taxSummaries?: Json[];
  taxCertificates?: Json[];
}

/**
 * The live toolkit that the routes change in place. The weekly windows and exceptions are held in
 * the shape the app receives, so they are sent out without conversion.
 */
interface FakeToolkit extends EarningsLedger {
  currency: string;
  ratesCurrency: string | null;
  ratesNeedUpdate: boolean;
  radiusKm: number;
  acceptsDirect: boolean;
  acceptsGroup: boolean;
  rates: Required<ToolkitRateSeed>[];
  weekly: { weekday: number; start_time: string; end_time: string }[];
  exceptions: { id: number; kind: string; starts_at: string; ends_at: string; note: string | null }[];
  /**
   * One amount per day, oldest first, with no dates of its own: a day's date follows from its
   * distance to the end of the list.
   */
  trend: number[];
  /**
   * Local midnight of the day the last trend entry stands for. Whoever adds an entry must move
   * this by a day as well, or all the dates shift.
   */
  trendEnds: Date;
  byCategory: { categoryId: number; count: number; amount: number }[];
  reputation: Json;
  taxSummaries: Json[];
  taxCertificates: Json[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Shared by the toolkits that have no seeded trend, so build copies it before earnings are added.
 */
const DEFAULT_TREND = [
  0, 120000, 80000, 0, 150000, 230000, 90000, 0, 60000, 180000, 0, 250000, 140000, 200000,
];

/**
 * Handed to toolkits without a copy, so a change made to one member's reputation in place would
 * show up for the others.
 */
const DEFAULT_REPUTATION: Json = {
  rating: { average: 4.7, count: 23, bayesian: 4.52 },
  response_rate: 0.92,
  median_response_minutes: 12,
  completion_rate: 0.96,
  cancellation_rate: 0.04,
  strikes: { count: 0, window_days: 60 },
  badges: [
    {
      badge: { slug: 'punctual', name: 'Punctual', icon: 'Lightning', description: 'On time, every time.' },
      earned: true,
      progress: 1,
      awarded_at: '2026-01-05T10:00:00Z',
    },
    {
      badge: { slug: 'regular', name: 'Regular', icon: 'Crown', description: 'Members come back.' },
      earned: false,
      progress: 0.4,
      hint: 'Three more repeat bookings',
    },
  ],
  explainers: [
    { metric: 'response_rate', affects: 'Where you appear in the requests feed.' },
    { metric: 'cancellation_rate', affects: 'Whether members can book you directly.' },
  ],
};

/**
 * The figures have to add up: 4850000 less 970000 and 38800 is 3841200.
 */
const DEFAULT_SUMMARIES: Json[] = [
  {
    financial_year: '2025-26',
    gross: rupees(4850000),
    commission: rupees(970000),
    tds: rupees(38800),
    net: rupees(3841200),
    url: 'https://docs.kivo.example/tax/fy-2025-26.pdf',
  },
];

const DEFAULT_CERTIFICATES: Json[] = [
  { financial_year: '2025-26', quarter: 'Q1', url: 'https://docs.kivo.example/tax/fy-2025-26-q1.pdf' },
  { financial_year: '2025-26', quarter: 'Q2', url: 'https://docs.kivo.example/tax/fy-2025-26-q2.pdf' },
];

/**
 * Two digits on both sides, from 00:00 to 23:59. The fixed width is what lets weeklyProblem
 * compare times as plain text.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A money document in the service's shape: rupees written out, other currencies by code. */
export function money(amount: number, currency: string): Json {
  // The amount is in minor units, so 5000 in USD is written as USD 50.
  return currency === 'INR' ? rupees(amount) : { amount, currency, formatted: `${currency} ${amount / 100}` };
}

/**
 * Local midnight, a number of days away. The Date constructor carries over month ends, so 31
 * January plus 1 is 1 February.
 */
function dayStart(at: Date, inDays: number): Date {
  const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() + inDays);
  return d;
}

/**
 * FakeToolkit extends this, so whoever holds a member's toolkit can book earnings on it directly.
 */
interface EarningsLedger {
  /** A completed booking's share: today's earnings and its category. Its money is the wallet's. */
  recordEarning(categoryId: number, amount: number, now: Date): void;
}

/**
 * Owns the toolkits of all members and the counter for their exception ids. Toolkits are handed
 * out by reference, so what a route changes is there for the next call, until the next seed.
 */
export class PartnerToolkitStore {
  private toolkits = new Map<string, FakeToolkit>();
  /** Members who have saved their categories: the partner application's checklist counts the step. */
  readonly categoriesSaved = new Set<string>();
  private seeds: Record<string, ToolkitSeed> = {};
  /**
   * One counter for all members, so an exception id is not repeated between two toolkits.
   */
  private nextId = 1;

  /**
   * Starts over: built toolkits, saved categories and ids are dropped, so the next read builds
   * from the new seeds. Calling it with undefined leaves everyone on the defaults.
   */
  seed(seeds: Record<string, ToolkitSeed> | undefined): void {
    this.toolkits.clear();
    this.categoriesSaved.clear();
    this.seeds = seeds ?? {};
    this.nextId = 1;
  }

  /**
   * The time matters on the first call for a member, when blocked days and the end of the trend
   * are set from it. Later calls return the same toolkit and ignore it.
   */
  of(memberId: string, now: Date): FakeToolkit {
    let kit = this.toolkits.get(memberId);
    if (kit === undefined) {
      kit = this.build(this.seeds[memberId] ?? {}, now);
      this.toolkits.set(memberId, kit);
    }
    return kit;
  }

  newExceptionId(): number {
    return this.nextId++;
  }

  /**
   * Fills each gap in the seed with a default. Rates without a currency take the toolkit's, and
   * codes are upper-cased here because later comparisons with INR and the wallet are exact.
   */
  private build(s: ToolkitSeed, now: Date): FakeToolkit {
    const currency = (s.currency ?? 'INR').toUpperCase();
    return {
      currency,
      ratesCurrency: s.ratesCurrency ?? null,
      ratesNeedUpdate: s.ratesNeedUpdate ?? false,
      radiusKm: s.radiusKm ?? 15,
      acceptsDirect: s.acceptsDirect ?? true,
      acceptsGroup: s.acceptsGroup ?? true,
      rates: (
        s.rates ?? [
          { categoryId: 1, minRate: 60000 },
          { categoryId: 2, minRate: 90000 },
        ]
      ).map((r) => ({
        categoryId: r.categoryId,
        minRate: r.minRate,
        currency: (r.currency ?? currency).toUpperCase(),
      })),
      weekly: (
        s.weekly ?? [
          { weekday: 1, start: '18:00', end: '22:00' },
          { weekday: 3, start: '18:00', end: '22:00' },
          { weekday: 6, start: '10:00', end: '14:00' },
        ]
      ).map((w) => ({ weekday: w.weekday, start_time: w.start, end_time: w.end })),
      exceptions: (s.blockedInDays ?? [{ inDays: 5, note: 'Family visit' }]).map((b) => {
        // A whole day of the partner's own (India) calendar, as the app blocks one.
        const day = indiaTime(indiaDate(new Date(now.getTime() + b.inDays * DAY_MS)));
        // Ends one minute before the next midnight, so the block stays within its day: from 18:30
        // UTC, which is midnight in India, to 18:29 UTC a day later.
        return {
          id: this.newExceptionId(),
          kind: 'block',
          starts_at: day.toISOString(),
          ends_at: new Date(day.getTime() + DAY_MS - 60_000).toISOString(),
          note: b.note ?? null,
        };
      }),
      // Copies: completed bookings add to them.
      trend: [...(s.trend ?? DEFAULT_TREND)],
      trendEnds: dayStart(now, 0),
      byCategory: (
        s.byCategory ?? [
          { categoryId: 1, count: 6, amount: 540000 },
          { categoryId: 2, count: 3, amount: 360000 },
        ]
      ).map((e) => ({ ...e })),
      reputation: s.reputation ?? DEFAULT_REPUTATION,
      taxSummaries: s.taxSummaries ?? DEFAULT_SUMMARIES,
      taxCertificates: s.taxCertificates ?? DEFAULT_CERTIFICATES,
      // Works through this, so it has to be called on the toolkit and not pulled out as a loose
      // function. A trend of 0, 5000, 12000 that ended on Monday, given 8000 on Wednesday, becomes
      // 0, 5000, 12000, 0, 8000.
      recordEarning(categoryId, amount, now) {
        // The trend ends today: days that passed since it was made earned nothing.
        const today = dayStart(now, 0);
        // Moves the list and its end date together, a day at a time. When the trend already ends
        // today nothing is added, and the amount joins today's entry.
        while (this.trendEnds < today) {
          this.trend.push(0);
          this.trendEnds = dayStart(this.trendEnds, 1);
        }
        // A trend seeded as empty has no last entry to add to, so it gets one for today.
        if (this.trend.length === 0) this.trend = [0];
        this.trend[this.trend.length - 1] = (this.trend.at(-1) ?? 0) + amount;
        // A category without earnings so far gets its own entry, starting at a count of 1.
        const entry = this.byCategory.find((e) => e.categoryId === categoryId);
        if (entry === undefined) this.byCategory.push({ categoryId, count: 1, amount });
        else {
          entry.count += 1;
          entry.amount += amount;
        }
      },
    };
  }
}

/**
 * Takes unknown because ids also come straight from a request body. The match is strict, so the
 * text "2" finds nothing.
 */
const categoryOf = (id: unknown) => CATEGORIES.find((c) => c.id === id);

function settingsJson(kit: FakeToolkit): Json {
  return {
    currency: kit.currency,
    rates_currency: kit.ratesCurrency,
    rates_need_update: kit.ratesNeedUpdate,
    radius_km: kit.radiusKm,
    accepts_direct: kit.acceptsDirect,
    accepts_group: kit.acceptsGroup,
    categories: kit.rates.flatMap((r) => {
      // A rate whose category isn't in the catalogue is left out of the answer, though it stays in
      // the toolkit.
      const category = categoryOf(r.categoryId);
      return category ? [{ category, min_rate: money(r.minRate, r.currency) }] : [];
    }),
  };
}

function availabilityJson(kit: FakeToolkit): Json {
  return { weekly: kit.weekly, exceptions: kit.exceptions };
}

/**
 * Uses the local calendar and not toISOString, which would give the UTC date: midnight on 10 March
 * in India is still 9 March there.
 */
function dateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function dashboardJson(state: FakeState, kit: FakeToolkit, memberId: string): Json {
  const c = kit.currency;
  // Counts back from the end: with three entries ending on 10 March, the first is 2 days earlier,
  // 8 March, and the last is 10 March itself.
  const trend = kit.trend.map((amount, i) => ({
    date: dateText(new Date(kit.trendEnds.getTime() - (kit.trend.length - 1 - i) * DAY_MS)),
    amount: money(amount, c),
  }));
  // Balances exist per currency; without one in the toolkit's currency the three figures below are
  // zero.
  const balance = state.wallets.balances(state, memberId).find((b) => b.currency === c);
  // Adds up the last days, or as many as there are. The default trend has 14 entries, so its week
  // is 830000 and its month all of them, 1500000; lifetime adds a fixed 2500000 to that.
  const sum = (days: number) => kit.trend.slice(-days).reduce((a, b) => a + b, 0);
  // The member's bookings as partner that are selected or confirmed, soonest first.
  const upcoming = [...state.bookings.bookings.values()]
    .filter((b) => b.partnerId === memberId && ['partner_selected', 'confirmed'].includes(b.state))
    .sort((a, b) => a.startsAt - b.startsAt)
    .map((b) => bookingJson(state, b, memberId));
  return {
    totals: {
      today: money(kit.trend.at(-1) ?? 0, c),
      week: money(sum(7), c),
      month: money(sum(30), c),
      lifetime: money(sum(kit.trend.length) + 2500000, c),
    },
    // The wallet's own figures, so the dashboard and the wallet agree after every withdrawal and release.
    balances: {
      available: money(balance?.available ?? 0, c),
      pending: money(balance?.pending ?? 0, c),
      upcoming: money(balance?.held ?? 0, c),
    },
    by_category: kit.byCategory.map((e) => ({
      category: { id: e.categoryId, name: categoryOf(e.categoryId)?.name ?? 'Other' },
      count: e.count,
      amount: money(e.amount, c),
    })),
    trend,
    upcoming_bookings: upcoming,
  };
}

/**
 * Returns the first problem found, or null when the windows can be saved. An empty list passes,
 * which is how a partner clears the weekly hours.
 */
function weeklyProblem(windows: unknown): string | null {
  if (!Array.isArray(windows)) return 'Send the weekly windows.';
  for (const w of windows as Json[]) {
    const day = w['weekday'];
    const start = w['start_time'];
    const end = w['end_time'];
    // Weekdays run from 1 to 7, so 0 is refused.
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7) return 'Pick a weekday.';
    if (typeof start !== 'string' || typeof end !== 'string' || !TIME.test(start) || !TIME.test(end)) {
      return 'Times are HH:mm.';
    }
    // Compared as text, which works because TIME has fixed the width: "09:00" sorts before
    // "12:30". Equal times are refused, and so is a window past midnight such as 22:00 to 02:00.
    if (end <= start) return 'End time must be after the start.';
  }
  return null;
}

/**
 * Accepts one spelling of UTC: 2026-03-09T18:30:00+00:00 passes, while the same moment with
 * milliseconds or a Z does not. It keeps the app to the format it is meant to send.
 */
const API_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+00:00$/;

export const partnerToolkitRoutes: Route[] = [
  memberRoute('GET', '/partner/dashboard', ({ state, me }) =>
    data(dashboardJson(state, state.toolkits.of(me.id, state.now()), me.id)),
  ),

  memberRoute('GET', '/partner/settings', ({ state, me }) =>
    data(settingsJson(state.toolkits.of(me.id, state.now()))),
  ),

  memberRoute('PATCH', '/partner/settings', ({ state, me, body }) => {
    const kit = state.toolkits.of(me.id, state.now());
    const radius = body['radius_km'];
    // An absent radius is fine, since a PATCH may send just some fields. Given, it must be a whole
    // number from 2 to 50, both ends included.
    if (
      radius !== undefined &&
      (typeof radius !== 'number' || !Number.isInteger(radius) || radius < 2 || radius > 50)
    ) {
      return invalid({ radius_km: 'Pick a radius from 2 to 50 km.' });
    }
    for (const key of ['accepts_direct', 'accepts_group']) {
      if (body[key] !== undefined && typeof body[key] !== 'boolean')
        return invalid({ [key]: 'Send true or false.' });
    }
    // Writing starts after all the checks, so a bad flag can't leave a new radius behind. Fields
    // that weren't sent keep their values.
    if (typeof radius === 'number') kit.radiusKm = radius;
    if (typeof body['accepts_direct'] === 'boolean') kit.acceptsDirect = body['accepts_direct'];
    if (typeof body['accepts_group'] === 'boolean') kit.acceptsGroup = body['accepts_group'];
    return data(settingsJson(kit));
  }),

  memberRoute('PUT', '/partner/categories', ({ state, me, body }) => {
    const kit = state.toolkits.of(me.id, state.now());
    const list = body['categories'];
    if (!Array.isArray(list)) return invalid({ categories: 'Send the categories.' });
    // Collected apart from the toolkit, so one bad entry refuses the whole list and the old rates
    // stay.
    const rates: Required<ToolkitRateSeed>[] = [];
    for (const entry of list as Json[]) {
      const category = categoryOf(entry['category_id']);
      const rate = entry['min_rate'];
      if (category === undefined) return invalid({ categories: 'Unknown category.' });
      // The minimum itself is allowed. It belongs to the category, so the same rate can pass for
      // one and fail for another.
      if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < category.min_amount.amount) {
        return invalid({ categories: `${category.name}: minimum is ${category.min_amount.formatted}` });
      }
      rates.push({ categoryId: category.id, minRate: rate, currency: kit.currency });
    }
    kit.rates = rates;
    // The new rates are all in the toolkit's currency, so the request to update them is settled.
    kit.ratesCurrency = kit.currency;
    kit.ratesNeedUpdate = false;
    // Saving an empty list clears the rates but doesn't complete the step in the application. A
    // step completed earlier stays completed.
    if (rates.length > 0) state.toolkits.categoriesSaved.add(me.id);
    return data(settingsJson(kit));
  }),

  memberRoute('GET', '/partner/availability', ({ state, me }) =>
    data(availabilityJson(state.toolkits.of(me.id, state.now()))),
  ),

  memberRoute('PUT', '/partner/availability/weekly', ({ state, me, body }) => {
    const kit = state.toolkits.of(me.id, state.now());
    const problem = weeklyProblem(body['windows']);
    if (problem !== null) return invalid({ windows: problem });
    // Replaces all the windows at once and copies just the three checked fields, so extra ones in
    // the body are not kept.
    kit.weekly = (body['windows'] as Json[]).map((w) => ({
      weekday: w['weekday'] as number,
      start_time: w['start_time'] as string,
      end_time: w['end_time'] as string,
    }));
    return data(availabilityJson(kit));
  }),

  memberRoute('POST', '/partner/availability/exceptions', ({ state, me, body }) => {
    const kit = state.toolkits.of(me.id, state.now());
    const start = body['starts_at'];
    const end = body['ends_at'];
    if (
      typeof start !== 'string' ||
      typeof end !== 'string' ||
      !API_TIMESTAMP.test(start) ||
      !API_TIMESTAMP.test(end)
    ) {
      return invalid({ starts_at: 'Send both times.' });
    }
    // The moments are compared, not the text. An end equal to the start is refused.
    if (Date.parse(end) <= Date.parse(start)) return invalid({ ends_at: 'The end must be after the start.' });
    // Times are stored through toISOString, so they share one format with the seeded days and the
    // sort below can compare them as text.
    kit.exceptions.push({
      id: state.toolkits.newExceptionId(),
      kind: typeof body['kind'] === 'string' ? body['kind'] : 'block',
      starts_at: new Date(start).toISOString(),
      ends_at: new Date(end).toISOString(),
      note: typeof body['note'] === 'string' ? body['note'] : null,
    });
    // Keeps the list in order of start after an addition; removing an entry doesn't disturb that
    // order.
    kit.exceptions.sort((a, b) => a.starts_at.localeCompare(b.starts_at));
    return data(availabilityJson(kit));
  }),

  memberRoute('DELETE', '/partner/availability/exceptions/:id', ({ state, me, params }) => {
    const kit = state.toolkits.of(me.id, state.now());
    // The path gives the id as text while the stored one is a number, hence the conversion. Just
    // the caller's own toolkit is searched, so another member's exception id ends in a 404.
    const at = kit.exceptions.findIndex((e) => String(e.id) === params['id']);
    if (at < 0) return notFound('That day');
    kit.exceptions.splice(at, 1);
    return data(availabilityJson(kit));
  }),

  memberRoute('GET', '/partner/reputation', ({ state, me }) =>
    data(state.toolkits.of(me.id, state.now()).reputation),
  ),

  memberRoute('GET', '/partner/tax-documents', ({ state, me }) => {
    const kit = state.toolkits.of(me.id, state.now());
    return data({ summaries: kit.taxSummaries, certificates: kit.taxCertificates });
  }),
];
