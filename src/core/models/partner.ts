import { BookingSummary } from '@/core/models/booking';
import { type JsonObject, JsonMapX } from '@/core/models/json';
import { Category } from '@/core/models/meta';
import { type Money, MoneyJsonX } from '@/core/models/money';
import { BadgeProgress } from '@/core/models/user';

/**
 * The partner onboarding checklist and its review. A checklist text is "missing", "pending",
 * "approved" or "rejected".
 */
export interface PartnerApplication {
  /** "draft", "under_review", "approved", "rejected" or "paused". */
  readonly status: string;
  readonly idVerified: boolean;
  readonly panStatus: string;
  readonly payoutAccountStatus: string;
  readonly videoIntroStatus: string;
  readonly categoriesSet: boolean;
  readonly canSubmit: boolean;
  /** The reviewer's words after a refusal or a pause. */
  readonly reviewNotes: string | null;
  readonly panLast4: string | null;
}

export const PartnerApplication = {
  fromJson(json: JsonObject): PartnerApplication {
    const m = new JsonMapX(json);
    const checklist = m.nested('checklist');
    return {
      status: m.string('status', 'draft'),
      idVerified: checklist.flag('verified'),
      panStatus: checklist.string('pan', 'missing'),
      payoutAccountStatus: checklist.string('payout_account', 'missing'),
      videoIntroStatus: checklist.string('video_intro', 'missing'),
      categoriesSet: checklist.flag('categories'),
      canSubmit: m.flag('can_submit'),
      reviewNotes: m.stringOrNull('review_notes'),
      panLast4: m.stringOrNull('pan_last4'),
    };
  },
};

/** One category the partner offers, with their minimum rate. */
export interface CategorySetting {
  readonly category: Category;
  readonly minRate: Money;
}

export const CategorySetting = {
  fromJson(json: JsonObject): CategorySetting {
    const m = new JsonMapX(json);
    return {
      category: Category.fromJson(m.object('category')),
      minRate: MoneyJsonX.money(m, 'min_rate'),
    };
  },
};

/** The partner's working settings. */
export interface PartnerSettings {
  readonly currency: string;
  /** The currency the stored rates are in. */
  readonly ratesCurrency: string | null;
  /** The rates must be entered again in `currency`. */
  readonly ratesNeedUpdate: boolean;
  readonly radiusKm: number;
  readonly acceptsDirect: boolean;
  readonly acceptsGroup: boolean;
  readonly categories: readonly CategorySetting[];
}

export const PartnerSettings = {
  fromJson(json: JsonObject): PartnerSettings {
    const m = new JsonMapX(json);
    return {
      currency: m.string('currency', 'INR').toUpperCase(),
      ratesCurrency: m.stringOrNull('rates_currency')?.toUpperCase() ?? null,
      ratesNeedUpdate: m.flag('rates_need_update'),
      radiusKm: m.integer('radius_km', 15),
      acceptsDirect: m.flag('accepts_direct', true),
      acceptsGroup: m.flag('accepts_group', true),
      categories: m.listOf('categories', CategorySetting.fromJson),
    };
  },
};

/** One recurring window of a weekday. Times are "HH:mm", 24-hour. */
export interface WeeklyWindow {
  /** 1 is Monday, 7 is Sunday. */
  readonly weekday: number;
  readonly startTime: string;
  readonly endTime: string;
}

export const WeeklyWindow = {
  fromJson(json: JsonObject): WeeklyWindow {
    const m = new JsonMapX(json);
    return {
      weekday: m.integer('weekday'),
      startTime: m.string('start_time'),
      endTime: m.string('end_time'),
    };
  },

  toJson(window: WeeklyWindow): JsonObject {
    return { weekday: window.weekday, start_time: window.startTime, end_time: window.endTime };
  },
};

/** An exception to the weekly windows. */
export interface AvailabilityBlock {
  readonly id: number;
  readonly kind: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly note: string | null;
}

export const AvailabilityBlock = {
  fromJson(json: JsonObject): AvailabilityBlock {
    const m = new JsonMapX(json);
    return {
      id: m.integer('id'),
      kind: m.string('kind'),
      startsAt: m.timestamp('starts_at') ?? new Date(),
      endsAt: m.timestamp('ends_at') ?? new Date(),
      note: m.stringOrNull('note'),
    };
  },
};

/** When the partner can be booked. */
export interface Availability {
  readonly weekly: readonly WeeklyWindow[];
  readonly exceptions: readonly AvailabilityBlock[];
}

export const Availability = {
  fromJson(json: JsonObject): Availability {
    const m = new JsonMapX(json);
    return {
      weekly: m.listOf('weekly', WeeklyWindow.fromJson),
      exceptions: m.listOf('exceptions', AvailabilityBlock.fromJson),
    };
  },
};

/** The earnings of one day. */
export interface TrendPoint {
  readonly date: Date;
  readonly amount: Money;
}

export const TrendPoint = {
  fromJson(json: JsonObject): TrendPoint {
    const m = new JsonMapX(json);
    return { date: m.date('date') ?? new Date(), amount: MoneyJsonX.money(m, 'amount') };
  },
};

export interface CategoryEarnings {
  readonly amount: Money;
  readonly count: number;
  readonly name: string;
}

/** The partner's earnings. */
export interface EarningsDashboard {
  readonly today: Money;
  readonly week: Money;
  readonly month: Money;
  readonly lifetime: Money;
  readonly available: Money;
  readonly pending: Money;
  readonly upcoming: Money;
  readonly byCategory: readonly CategoryEarnings[];
  readonly trend: readonly TrendPoint[];
  readonly upcomingBookings: readonly BookingSummary[];
}

export const EarningsDashboard = {
  fromJson(json: JsonObject): EarningsDashboard {
    const m = new JsonMapX(json);
    const totals = m.nested('totals');
    const balances = m.nested('balances');
    return {
      today: MoneyJsonX.money(totals, 'today'),
      week: MoneyJsonX.money(totals, 'week'),
      month: MoneyJsonX.money(totals, 'month'),
      lifetime: MoneyJsonX.money(totals, 'lifetime'),
      available: MoneyJsonX.money(balances, 'available'),
      pending: MoneyJsonX.money(balances, 'pending'),
      upcoming: MoneyJsonX.money(balances, 'upcoming'),
      byCategory: m.listOf('by_category', (entry): CategoryEarnings => {
        const e = new JsonMapX(entry);
        return {
          amount: MoneyJsonX.money(e, 'amount'),
          count: e.integer('count'),
          name: e.nested('category').string('name'),
        };
      }),
      trend: m.listOf('trend', TrendPoint.fromJson),
      upcomingBookings: m.listOf('upcoming_bookings', BookingSummary.fromJson),
    };
  },
};

/** Which metric a reputation figure affects. */
export interface ReputationExplainer {
  readonly affects: string;
  readonly metric: string;
}

/** How members rate the partner and how reliable the partner is. */
export interface Reputation {
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
  /** The average weighted towards the service's mean. */
  readonly ratingBayesian: number | null;
  readonly responseRate: number | null;
  readonly medianResponseMinutes: number | null;
  readonly completionRate: number | null;
  readonly cancellationRate: number | null;
  readonly strikeCount: number;
  /** The period in days over which strikes count. */
  readonly strikeWindowDays: number;
  readonly badges: readonly BadgeProgress[];
  readonly explainers: readonly ReputationExplainer[];
}

export const Reputation = {
  fromJson(json: JsonObject): Reputation {
    const m = new JsonMapX(json);
    const rating = m.nested('rating');
    const strikes = m.nested('strikes');
    return {
      ratingAverage: rating.numberOrNull('average'),
      ratingCount: rating.integer('count'),
      ratingBayesian: rating.numberOrNull('bayesian'),
      responseRate: m.numberOrNull('response_rate'),
      medianResponseMinutes: m.integerOrNull('median_response_minutes'),
      completionRate: m.numberOrNull('completion_rate'),
      cancellationRate: m.numberOrNull('cancellation_rate'),
      strikeCount: strikes.integer('count'),
      strikeWindowDays: strikes.integer('window_days', 60),
      badges: m.listOf('badges', BadgeProgress.fromJson),
      explainers: m.listOf('explainers', (entry): ReputationExplainer => {
        const e = new JsonMapX(entry);
        return { affects: e.string('affects'), metric: e.string('metric') };
      }),
    };
  },
};

/** One financial year's tax summary. */
export interface TaxSummary {
  readonly financialYear: string;
  readonly gross: Money;
  readonly commission: Money;
  /** Tax deducted at source. */
  readonly tds: Money;
  readonly net: Money;
  /** The statement document. */
  readonly url: string;
}

export const TaxSummary = {
  fromJson(json: JsonObject): TaxSummary {
    const m = new JsonMapX(json);
    return {
      financialYear: m.string('financial_year'),
      gross: MoneyJsonX.money(m, 'gross'),
      commission: MoneyJsonX.money(m, 'commission'),
      tds: MoneyJsonX.money(m, 'tds'),
      net: MoneyJsonX.money(m, 'net'),
      url: m.string('url'),
    };
  },
};

export interface TaxCertificate {
  readonly fy: string;
  readonly quarter: string;
  readonly url: string;
}

/** The partner's tax papers. */
export interface TaxDocuments {
  readonly summaries: readonly TaxSummary[];
  readonly certificates: readonly TaxCertificate[];
}

export const TaxDocuments = {
  fromJson(json: JsonObject): TaxDocuments {
    const m = new JsonMapX(json);
    return {
      summaries: m.listOf('summaries', TaxSummary.fromJson),
      certificates: m.listOf('certificates', (entry): TaxCertificate => {
        const e = new JsonMapX(entry);
        return { fy: e.string('financial_year'), quarter: e.string('quarter'), url: e.string('url') };
      }),
    };
  },
};
