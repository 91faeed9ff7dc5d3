/*
 * Pins how the partner-side readers treat complete, partial and mistyped documents: which defaults
 * apply, which list entries are dropped and which are kept with empty values. The clock is fixed
 * for the whole suite, because readers put the current time where a date is absent, and READ_AT is
 * then the expected value. Amounts are compared through one small helper as number and currency.
 */
import { type Money } from '@/core/models/money';
import {
  Availability,
  EarningsDashboard,
  PartnerApplication,
  PartnerSettings,
  Reputation,
  TaxDocuments,
  TrendPoint,
  WeeklyWindow,
} from '@/core/models/partner';
import { withFakeClock } from '@/test_support/fake_clock';

/**
 * Leaves out the display text, so expectations state only the number and the currency; null stays
 * null to keep "no amount" apart from zero.
 */
const money = (m: Money | null) => (m === null ? null : [m.amount, m.currency]);
const READ_AT = new Date('2024-03-07T10:00:00Z');

withFakeClock(READ_AT);

describe('PartnerApplication', () => {
  // An absent checklist and one of the wrong type must both act like an empty object, so that each
  // step falls back to its own default instead of the reader throwing.
  it.each([
    ['missing', undefined],
    ['a text', 'done'],
  ])('reads a "checklist" that is %s as nothing done', (_, checklist) => {
    expect(PartnerApplication.fromJson({ checklist })).toEqual({
      status: 'draft',
      idVerified: false,
      panStatus: 'missing',
      payoutAccountStatus: 'missing',
      videoIntroStatus: 'missing',
      categoriesSet: false,
      canSubmit: false,
      reviewNotes: null,
      panLast4: null,
    });
  });

  it('reads a checklist under review', () => {
    // The flags come in three forms: a boolean, the number 1 and the text "false". The last must
    // read as false, which a plain truthiness test would get wrong.
    const a = PartnerApplication.fromJson({
      status: 'under_review',
      checklist: {
        verified: true,
        pan: 'approved',
        payout_account: 'pending',
        video_intro: 'rejected',
        categories: 1,
      },
      can_submit: 'false',
      review_notes: 'Re-record the intro',
      pan_last4: '123F',
    });
    expect(a).toMatchObject({
      status: 'under_review',
      idVerified: true,
      panStatus: 'approved',
      payoutAccountStatus: 'pending',
      videoIntroStatus: 'rejected',
      categoriesSet: true,
      canSubmit: false,
      reviewNotes: 'Re-record the intro',
      panLast4: '123F',
    });
  });
});

describe('PartnerSettings', () => {
  it('falls back to 15 km and taking direct and group requests', () => {
    expect(PartnerSettings.fromJson({ currency: 'inr' })).toEqual({
      currency: 'INR',
      ratesCurrency: null,
      ratesNeedUpdate: false,
      radiusKm: 15,
      acceptsDirect: true,
      acceptsGroup: true,
      categories: [],
    });
  });

  it('reads what the partner set', () => {
    // The radius arrives as a text and one flag as "no", so this also covers conversion. An
    // explicit refusal has to win over the default of true.
    const s = PartnerSettings.fromJson({
      currency: 'USD',
      rates_currency: 'inr',
      rates_need_update: true,
      radius_km: '8',
      accepts_direct: false,
      accepts_group: 'no',
      categories: [{ category: { id: 3, name: 'Dinner' }, min_rate: 150000 }, 'x', {}],
    });
    expect(s).toMatchObject({ currency: 'USD', ratesCurrency: 'INR', radiusKm: 8, acceptsDirect: false });
    expect(s.acceptsGroup).toBe(false);
    // Three entries go in and two come out: the text is dropped because it is not an object, while
    // the empty object is kept with an empty name and a zero rate.
    expect(s.categories.map((c) => [c.category.name, money(c.minRate)])).toEqual([
      ['Dinner', [150000, 'INR']],
      ['', [0, 'INR']],
    ]);
  });
});

describe('Availability', () => {
  it('writes a weekly window back exactly as read', () => {
    const sent = { weekday: 3, start_time: '09:00', end_time: '17:30' };
    const written = WeeklyWindow.toJson(WeeklyWindow.fromJson(sent));
    expect(written).toEqual(sent);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(written)).toEqual(['weekday', 'start_time', 'end_time']);
  });

  it('reads the windows and the exceptions', () => {
    const a = Availability.fromJson({
      weekly: [{ weekday: '7', start_time: '10:00' }, null],
      exceptions: [{ id: '12', kind: 'off', starts_at: '2024-03-10T00:00:00Z', note: 'Holiday' }],
    });
    // The null entry is dropped, the text "7" becomes a number and the absent end time becomes an
    // empty text.
    expect(a.weekly).toEqual([{ weekday: 7, startTime: '10:00', endTime: '' }]);
    // The missing `ends_at` takes the fixed clock's time, and the text id becomes a number.
    expect(a.exceptions).toEqual([
      { id: 12, kind: 'off', startsAt: new Date('2024-03-10T00:00:00Z'), endsAt: READ_AT, note: 'Holiday' },
    ]);
    // A text where a list belongs gives an empty list, the same as the absent exceptions.
    expect(Availability.fromJson({ weekly: 'mon' })).toEqual({ weekly: [], exceptions: [] });
  });
});

describe('EarningsDashboard', () => {
  it('reads totals, balances, categories, trend and upcoming bookings', () => {
    const d = EarningsDashboard.fromJson({
      totals: { today: 1000, week: 5000, month: { amount: 20000, currency: 'INR', formatted: '₹200' } },
      balances: { available: 3000, upcoming: 7000 },
      by_category: [{ amount: 4000, count: 2, category: { name: 'Dinner' } }, { amount: 100 }, 5],
      trend: [{ date: '2024-03-01', amount: 1000 }, {}],
      upcoming_bookings: [{ id: 'b1', money: { partner_net: 800 } }],
    });
    // `lifetime` and `pending` are not in the document and must read as zero INR, not as null.
    expect([d.today, d.week, d.lifetime, d.available, d.pending, d.upcoming].map(money)).toEqual([
      [1000, 'INR'],
      [5000, 'INR'],
      [0, 'INR'],
      [3000, 'INR'],
      [0, 'INR'],
      [7000, 'INR'],
    ]);
    // An amount may be a bare number or an object; for an object, the service's own formatted text
    // is what gets displayed.
    expect(d.month.display).toBe('₹200');
    // An entry without a category keeps its amount under an empty name, and the bare 5 is dropped.
    expect(d.byCategory.map((c) => [money(c.amount), c.count, c.name])).toEqual([
      [[4000, 'INR'], 2, 'Dinner'],
      [[100, 'INR'], 0, ''],
    ]);
    // A plain day is read as local midnight, so the expected date is built from parts, where month
    // index 2 is March. Parsing "2024-03-01" with Date would give UTC midnight, a different
    // instant in other time zones.
    expect(d.trend.map((t) => t.date)).toEqual([new Date(2024, 2, 1), READ_AT]);
    // The summary's amount comes from `partner_net` inside `money`.
    expect(d.upcomingBookings.map((b) => [b.id, money(b.amount)])).toEqual([['b1', [800, 'INR']]]);
  });

  it('gives a trend point without a usable date the reading time', () => {
    // A text with slashes could mean 7 March or 3 July; it is not interpreted but handled like a
    // missing date.
    expect(TrendPoint.fromJson({ date: '07/03/2024' }).date).toEqual(READ_AT);
  });
});

describe('Reputation', () => {
  it('falls back to a 60-day strike window and no figures', () => {
    // Only the strike count is sent, so the window must fall back separately. The rates stay null,
    // because zero would claim a measured figure.
    expect(Reputation.fromJson({ strikes: { count: 1 } })).toEqual({
      ratingAverage: null,
      ratingCount: 0,
      ratingBayesian: null,
      responseRate: null,
      medianResponseMinutes: null,
      completionRate: null,
      cancellationRate: null,
      strikeCount: 1,
      strikeWindowDays: 60,
      badges: [],
      explainers: [],
    });
  });

  it('reads the figures and the explainers', () => {
    const r = Reputation.fromJson({
      rating: { average: 4.6, count: '31', bayesian: '4.4' },
      response_rate: 0.92,
      median_response_minutes: 14.5,
      strikes: { window_days: 90 },
      explainers: [{ affects: 'ranking', metric: 'response_rate' }, { metric: 'completion_rate' }, 'x'],
    });
    // The median of 14.5 becomes 15, so a fraction is not just cut off, while the averages keep
    // theirs. Numbers sent as text are converted.
    expect(r).toMatchObject({
      ratingAverage: 4.6,
      ratingCount: 31,
      ratingBayesian: 4.4,
      responseRate: 0.92,
      medianResponseMinutes: 15,
      strikeWindowDays: 90,
    });
    // An explainer lacking a key is kept with an empty text; only the entry that is no object
    // disappears.
    expect(r.explainers).toEqual([
      { affects: 'ranking', metric: 'response_rate' },
      { affects: '', metric: 'completion_rate' },
    ]);
  });
});

describe('TaxDocuments', () => {
  it('reads the summaries and the certificates', () => {
    const t = TaxDocuments.fromJson({
      summaries: [
        { financial_year: '2023-24', gross: 100000, commission: 20000, tds: 1000, net: 79000, url: 'u' },
      ],
      certificates: [{ financial_year: '2023-24', quarter: 'Q4', url: 'https://example.com/16a.pdf' }, {}],
    });
    const [s] = t.summaries;
    expect(s).toMatchObject({ financialYear: '2023-24', url: 'u' });
    expect([s!.gross, s!.commission, s!.tds, s!.net].map(money)).toEqual([
      [100000, 'INR'],
      [20000, 'INR'],
      [1000, 'INR'],
      [79000, 'INR'],
    ]);
    // The empty object still yields a certificate, so a list can hold one with an empty url.
    expect(t.certificates).toEqual([
      { fy: '2023-24', quarter: 'Q4', url: 'https://example.com/16a.pdf' },
      { fy: '', quarter: '', url: '' },
    ]);
  });
});
