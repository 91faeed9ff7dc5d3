/*
 * Reads the service's partner documents, from onboarding and settings to earnings, reputation and
 * tax papers, into read-only records. Where a reader is exported, it sits in a constant that
 * shares its record's name, so one import gives both type and reader; smaller entry types are read
 * inline by their parent. A reader narrows its input, opens nested objects and passes lists on
 * with a reader for one entry, so data flows from outer to inner readers with no shared state.
 * Absent fields take a default or null, and weekly windows are the one record that is also written
 * back.
 */
import { BookingSummary } from '@/core/models/booking';
import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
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
  /**
   * Comes from the `verified` key of the checklist, not from a key of its own name.
   */
  readonly idVerified: boolean;
  /**
   * Plain text and not a closed set, so code that branches on the state needs a path for a value
   * it does not know. The other two step states work the same way.
   */
  readonly panStatus: string;
  readonly payoutAccountStatus: string;
  readonly videoIntroStatus: string;
  /**
   * The service may send a number here; 1 reads as true.
   */
  readonly categoriesSet: boolean;
  /**
   * Taken from the document as sent and not worked out from the steps above, so the two can
   * disagree; the service's answer is the one kept.
   */
  readonly canSubmit: boolean;
  /** The reviewer's words after a refusal or a pause. */
  readonly reviewNotes: string | null;
  /**
   * Kept as text because it can contain a letter, as in "123F", and because a number would lose
   * leading zeros.
   */
  readonly panLast4: string | null;
}

export const PartnerApplication = {
  fromJson(json: JsonObject): PartnerApplication {
    const m = asJsonMap(json);
    // An absent or mistyped checklist turns into an empty object here. The reads below then give
    // "missing" for the three texts and false for the flags without further checks.
    const checklist = JsonMapX.object(m.checklist);
    return {
      status: JsonMapX.string(m.status, 'draft'),
      idVerified: JsonMapX.flag(checklist.verified),
      panStatus: JsonMapX.string(checklist.pan, 'missing'),
      payoutAccountStatus: JsonMapX.string(checklist.payout_account, 'missing'),
      videoIntroStatus: JsonMapX.string(checklist.video_intro, 'missing'),
      categoriesSet: JsonMapX.flag(checklist.categories),
      canSubmit: JsonMapX.flag(m.can_submit),
      reviewNotes: JsonMapX.stringOrNull(m.review_notes),
      panLast4: JsonMapX.stringOrNull(m.pan_last4),
    };
  },
};

/** One category the partner offers, with their minimum rate. */
export interface CategorySetting {
  readonly category: Category;
  /**
   * Zero INR when the document has no rate, so an absent rate and a rate of zero look the same.
   */
  readonly minRate: Money;
}

export const CategorySetting = {
  // The rate is read from this entry alone. The currencies held in PartnerSettings are not passed
  // in and do not affect it.
  fromJson(json: JsonObject): CategorySetting {
    const m = asJsonMap(json);
    return {
      category: Category.fromJson(JsonMapX.object(m.category)),
      minRate: MoneyJsonX.money(m.min_rate),
    };
  },
};

/** The partner's working settings. */
export interface PartnerSettings {
  /**
   * Stored in upper case so that codes can be compared directly: "inr" becomes "INR", which is
   * also the value when none is sent.
   */
  readonly currency: string;
  /** The currency the stored rates are in. */
  readonly ratesCurrency: string | null;
  /** The rates must be entered again in `currency`. */
  readonly ratesNeedUpdate: boolean;
  /**
   * A whole number of kilometres, 15 when the document gives none.
   */
  readonly radiusKm: number;
  /**
   * Absent means yes, unlike the flags above that default to false: a document without this key
   * leaves the partner open to such requests. The same holds for group requests.
   */
  readonly acceptsDirect: boolean;
  readonly acceptsGroup: boolean;
  readonly categories: readonly CategorySetting[];
}

export const PartnerSettings = {
  fromJson(json: JsonObject): PartnerSettings {
    const m = asJsonMap(json);
    // For an absent `rates_currency` the optional call gives undefined, and the trailing `?? null`
    // turns that back into null, since the field admits only text or null.
    return {
      currency: JsonMapX.string(m.currency, 'INR').toUpperCase(),
      ratesCurrency: JsonMapX.stringOrNull(m.rates_currency)?.toUpperCase() ?? null,
      ratesNeedUpdate: JsonMapX.flag(m.rates_need_update),
      radiusKm: JsonMapX.integer(m.radius_km, 15),
      acceptsDirect: JsonMapX.flag(m.accepts_direct, true),
      acceptsGroup: JsonMapX.flag(m.accepts_group, true),
      categories: JsonMapX.listOf(m.categories, CategorySetting.fromJson),
    };
  },
};

/** One recurring window of a weekday. Times are "HH:mm", 24-hour. */
export interface WeeklyWindow {
  /** 1 is Monday, 7 is Sunday. */
  readonly weekday: number;
  /**
   * Held as text and not parsed, so that it can go back to the service unchanged; an absent time
   * is an empty text.
   */
  readonly startTime: string;
  readonly endTime: string;
}

export const WeeklyWindow = {
  fromJson(json: JsonObject): WeeklyWindow {
    const m = asJsonMap(json);
    return {
      weekday: JsonMapX.integer(m.weekday),
      startTime: JsonMapX.string(m.start_time),
      endTime: JsonMapX.string(m.end_time),
    };
  },

  // The counterpart of fromJson: weekday 3 from "09:00" to "17:30" comes out with the same keys
  // and values it was read from. A field added to the window has to be added to both methods, or
  // it is lost on saving.
  toJson(window: WeeklyWindow): JsonObject {
    return { weekday: window.weekday, start_time: window.startTime, end_time: window.endTime };
  },
};

/** An exception to the weekly windows. */
export interface AvailabilityBlock {
  readonly id: number;
  /**
   * Whatever word the service uses, such as "off"; empty when absent.
   */
  readonly kind: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly note: string | null;
}

export const AvailabilityBlock = {
  fromJson(json: JsonObject): AvailabilityBlock {
    const m = asJsonMap(json);
    // The two dates cannot be null, so an absent or unreadable time becomes the moment of reading.
    // Each fallback reads the clock separately, so two missing times are not sure to be equal.
    return {
      id: JsonMapX.integer(m.id),
      kind: JsonMapX.string(m.kind),
      startsAt: JsonMapX.timestamp(m.starts_at) ?? new Date(),
      endsAt: JsonMapX.timestamp(m.ends_at) ?? new Date(),
      note: JsonMapX.stringOrNull(m.note),
    };
  },
};

/** When the partner can be booked. */
export interface Availability {
  /**
   * Empty when the key is absent or holds something other than a list, so callers can loop without
   * a null check. Entries that are not objects are left out.
   */
  readonly weekly: readonly WeeklyWindow[];
  readonly exceptions: readonly AvailabilityBlock[];
}

export const Availability = {
  fromJson(json: JsonObject): Availability {
    const m = asJsonMap(json);
    return {
      weekly: JsonMapX.listOf(m.weekly, WeeklyWindow.fromJson),
      exceptions: JsonMapX.listOf(m.exceptions, AvailabilityBlock.fromJson),
    };
  },
};

/** The earnings of one day. */
export interface TrendPoint {
  /**
   * Local midnight of the day, so "2024-03-01" is 1 March on the device's own calendar.
   */
  readonly date: Date;
  readonly amount: Money;
}

export const TrendPoint = {
  fromJson(json: JsonObject): TrendPoint {
    const m = asJsonMap(json);
    // A point without a usable day stays in the trend dated with the current time, which unlike a
    // read day has a time of day. "07/03/2024" ends up this way.
    return { date: JsonMapX.date(m.date) ?? new Date(), amount: MoneyJsonX.money(m.amount) };
  },
};

/**
 * Earnings within one category. There is no separate reader: EarningsDashboard.fromJson builds
 * these and lifts the name out of the nested category object.
 */
export interface CategoryEarnings {
  readonly amount: Money;
  readonly count: number;
  readonly name: string;
}

/** The partner's earnings. */
export interface EarningsDashboard {
  /**
   * The four totals come from the `totals` object; an absent one is zero, not null.
   */
  readonly today: Money;
  readonly week: Money;
  readonly month: Money;
  readonly lifetime: Money;
  /**
   * The three balances come from their own `balances` object and are not derived from the totals,
   * so nothing here makes the two groups add up.
   */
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
    const totals = JsonMapX.object(m.totals);
    const balances = JsonMapX.object(m.balances);
    return {
      today: MoneyJsonX.money(totals.today),
      week: MoneyJsonX.money(totals.week),
      month: MoneyJsonX.money(totals.month),
      lifetime: MoneyJsonX.money(totals.lifetime),
      available: MoneyJsonX.money(balances.available),
      pending: MoneyJsonX.money(balances.pending),
      upcoming: MoneyJsonX.money(balances.upcoming),
      byCategory: JsonMapX.listOf(m.by_category, (entry): CategoryEarnings => {
        // An entry with only an amount of 100 is still kept, with count 0 and an empty name, so
        // its money stays visible in the breakdown.
        const e = asJsonMap(entry);
        return {
          amount: MoneyJsonX.money(e.amount),
          count: JsonMapX.integer(e.count),
          name: JsonMapX.string(JsonMapX.object(e.category).name),
        };
      }),
      trend: JsonMapX.listOf(m.trend, TrendPoint.fromJson),
      upcomingBookings: JsonMapX.listOf(m.upcoming_bookings, BookingSummary.fromJson),
    };
  },
};

/** Which metric a reputation figure affects. */
export interface ReputationExplainer {
  /**
   * What the metric has a bearing on, for example "ranking" for the metric "response_rate".
   */
  readonly affects: string;
  readonly metric: string;
}

/** How members rate the partner and how reliable the partner is. */
export interface Reputation {
  /**
   * Null when no average is sent, so a partner without ratings is not taken for one rated zero.
   * The count does fall back to zero.
   */
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
  /** The average weighted towards the service's mean. */
  readonly ratingBayesian: number | null;
  /**
   * Passed on without scaling: 0.92 stays 0.92, so turning it into a percentage is up to the
   * caller.
   */
  readonly responseRate: number | null;
  /**
   * Rounded to whole minutes, so 14.5 becomes 15.
   */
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
    const rating = JsonMapX.object(m.rating);
    // Count and window fall back independently: `{ count: 1 }` gives one strike over 60 days, and
    // `{ window_days: 90 }` gives none over 90.
    const strikes = JsonMapX.object(m.strikes);
    return {
      ratingAverage: JsonMapX.numberOrNull(rating.average),
      ratingCount: JsonMapX.integer(rating.count),
      ratingBayesian: JsonMapX.numberOrNull(rating.bayesian),
      responseRate: JsonMapX.numberOrNull(m.response_rate),
      medianResponseMinutes: JsonMapX.integerOrNull(m.median_response_minutes),
      completionRate: JsonMapX.numberOrNull(m.completion_rate),
      cancellationRate: JsonMapX.numberOrNull(m.cancellation_rate),
      strikeCount: JsonMapX.integer(strikes.count),
      strikeWindowDays: JsonMapX.integer(strikes.window_days, 60),
      badges: JsonMapX.listOf(m.badges, BadgeProgress.fromJson),
      explainers: JsonMapX.listOf(m.explainers, (entry): ReputationExplainer => {
        const e = asJsonMap(entry);
        return { affects: JsonMapX.string(e.affects), metric: JsonMapX.string(e.metric) };
      }),
    };
  },
};

/** One financial year's tax summary. */
export interface TaxSummary {
  /**
   * A label such as "2023-24", which spans two calendar years and so cannot be treated as a
   * number.
   */
  readonly financialYear: string;
  readonly gross: Money;
  readonly commission: Money;
  /** Tax deducted at source. */
  readonly tds: Money;
  /**
   * Read as sent, not calculated. With a gross of 100000, a commission of 20000 and tax of 1000
   * the service sends 79000; no check is made that the figures agree.
   */
  readonly net: Money;
  /** The statement document. */
  readonly url: string;
}

export const TaxSummary = {
  fromJson(json: JsonObject): TaxSummary {
    const m = asJsonMap(json);
    return {
      financialYear: JsonMapX.string(m.financial_year),
      gross: MoneyJsonX.money(m.gross),
      commission: MoneyJsonX.money(m.commission),
      tds: MoneyJsonX.money(m.tds),
      net: MoneyJsonX.money(m.net),
      url: JsonMapX.string(m.url),
    };
  },
};

/**
 * A certificate for one quarter of a financial year, built inline by TaxDocuments.fromJson. An
 * empty entry still produces one with empty texts, so look at `url` before opening it.
 */
export interface TaxCertificate {
  /**
   * Read from the key `financial_year`, the same key that TaxSummary stores as `financialYear`.
   */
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
      summaries: JsonMapX.listOf(m.summaries, TaxSummary.fromJson),
      certificates: JsonMapX.listOf(m.certificates, (entry): TaxCertificate => {
        const e = asJsonMap(entry);
        return {
          fy: JsonMapX.string(e.financial_year),
          quarter: JsonMapX.string(e.quarter),
          url: JsonMapX.string(e.url),
        };
      }),
    };
  },
};
