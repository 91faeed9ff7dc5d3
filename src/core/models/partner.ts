import { BookingSummary } from '@/core/models/booking';
import { asJsonMap, type JsonObject, read } from '@/core/models/json';
import { Category } from '@/core/models/meta';
import { Money } from '@/core/models/money';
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
    const m = asJsonMap(json);
    const checklist = read.object(m.checklist);
    return {
      status: read.string(m.status, 'draft'),
      idVerified: read.flag(checklist.verified),
      panStatus: read.string(checklist.pan, 'missing'),
      payoutAccountStatus: read.string(checklist.payout_account, 'missing'),
      videoIntroStatus: read.string(checklist.video_intro, 'missing'),
      categoriesSet: read.flag(checklist.categories),
      canSubmit: read.flag(m.can_submit),
      reviewNotes: read.stringOrNull(m.review_notes),
      panLast4: read.stringOrNull(m.pan_last4),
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
    const m = asJsonMap(json);
    return {
      category: Category.fromJson(read.object(m.category)),
      minRate: Money.fromJson(m.min_rate),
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
    const m = asJsonMap(json);
    return {
      currency: read.string(m.currency, 'INR').toUpperCase(),
      ratesCurrency: read.stringOrNull(m.rates_currency)?.toUpperCase() ?? null,
      ratesNeedUpdate: read.flag(m.rates_need_update),
      radiusKm: read.integer(m.radius_km, 15),
      acceptsDirect: read.flag(m.accepts_direct, true),
      acceptsGroup: read.flag(m.accepts_group, true),
      categories: read.listOf(m.categories, CategorySetting.fromJson),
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
    const m = asJsonMap(json);
    return {
      weekday: read.integer(m.weekday),
      startTime: read.string(m.start_time),
      endTime: read.string(m.end_time),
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
    const m = asJsonMap(json);
    return {
      id: read.integer(m.id),
      kind: read.string(m.kind),
      startsAt: read.timestamp(m.starts_at) ?? new Date(),
      endsAt: read.timestamp(m.ends_at) ?? new Date(),
      note: read.stringOrNull(m.note),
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
    const m = asJsonMap(json);
    return {
      weekly: read.listOf(m.weekly, WeeklyWindow.fromJson),
      exceptions: read.listOf(m.exceptions, AvailabilityBlock.fromJson),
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
    const m = asJsonMap(json);
    return { date: read.date(m.date) ?? new Date(), amount: Money.fromJson(m.amount) };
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
    const m = asJsonMap(json);
    const totals = read.object(m.totals);
    const balances = read.object(m.balances);
    return {
      today: Money.fromJson(totals.today),
      week: Money.fromJson(totals.week),
      month: Money.fromJson(totals.month),
      lifetime: Money.fromJson(totals.lifetime),
      available: Money.fromJson(balances.available),
      pending: Money.fromJson(balances.pending),
      upcoming: Money.fromJson(balances.upcoming),
      byCategory: read.listOf(m.by_category, (entry): CategoryEarnings => {
        const e = asJsonMap(entry);
        return {
          amount: Money.fromJson(e.amount),
          count: read.integer(e.count),
          name: read.string(read.object(e.category).name),
        };
      }),
      trend: read.listOf(m.trend, TrendPoint.fromJson),
      upcomingBookings: read.listOf(m.upcoming_bookings, BookingSummary.fromJson),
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
    const m = asJsonMap(json);
    const rating = read.object(m.rating);
    const strikes = read.object(m.strikes);
    return {
      ratingAverage: read.numberOrNull(rating.average),
      ratingCount: read.integer(rating.count),
      ratingBayesian: read.numberOrNull(rating.bayesian),
      responseRate: read.numberOrNull(m.response_rate),
      medianResponseMinutes: read.integerOrNull(m.median_response_minutes),
      completionRate: read.numberOrNull(m.completion_rate),
      cancellationRate: read.numberOrNull(m.cancellation_rate),
      strikeCount: read.integer(strikes.count),
      strikeWindowDays: read.integer(strikes.window_days, 60),
      badges: read.listOf(m.badges, BadgeProgress.fromJson),
      explainers: read.listOf(m.explainers, (entry): ReputationExplainer => {
        const e = asJsonMap(entry);
        return { affects: read.string(e.affects), metric: read.string(e.metric) };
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
    const m = asJsonMap(json);
    return {
      financialYear: read.string(m.financial_year),
      gross: Money.fromJson(m.gross),
      commission: Money.fromJson(m.commission),
      tds: Money.fromJson(m.tds),
      net: Money.fromJson(m.net),
      url: read.string(m.url),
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
    const m = asJsonMap(json);
    return {
      summaries: read.listOf(m.summaries, TaxSummary.fromJson),
      certificates: read.listOf(m.certificates, (entry): TaxCertificate => {
        const e = asJsonMap(entry);
        return {
          fy: read.string(e.financial_year),
          quarter: read.string(e.quarter),
          url: read.string(e.url),
        };
      }),
    };
  },
};
