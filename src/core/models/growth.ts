/*
 * Defines the read-only shapes of series, member events, gifts, meetups, rewards, points and
 * referrals, and turns the service's JSON into them. Each reader views the body as a map, converts
 * its fields one by one and hands nested objects to the readers of the shared models. Missing
 * values become a default or null instead of an error, so a result is complete in shape even when
 * the body is empty. The readers keep no state, but a member event or meetup without a start takes
 * the current time.
 */
import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { Category, Venue } from '@/core/models/meta';
import { type Money, MoneyJsonX } from '@/core/models/money';
import { UserSummary } from '@/core/models/user';

/** One coming booking of a series. */
export interface SeriesOccurrence {
  readonly funded: boolean;
  readonly id: string;
  /**
   * Null when the service gives no start. It is not replaced by the current time, so callers must
   * handle it.
   */
  readonly startsAt: Date | null;
  readonly status: string;
}

/**
 * Not exported: occurrences are read only as part of a series, through the list reader in
 * Series.fromJson.
 */
function readOccurrence(json: JsonObject): SeriesOccurrence {
  const m = asJsonMap(json);
  return {
    funded: JsonMapX.flag(m.funded),
    id: JsonMapX.string(m.id),
    startsAt: JsonMapX.timestamp(m.starts_at),
    status: JsonMapX.string(m.status),
  };
}

/** A recurring booking with one partner. */
export interface Series {
  readonly id: string;
  /**
   * Plain text as the service sends it, not an enum, so a new status passes through unchanged and
   * a missing one is ''.
   */
  readonly status: string;
  /** The viewer's side. */
  readonly role: string;
  /**
   * The other person in the booking. It is present even if the service leaves it out, and then
   * holds that model's own defaults.
   */
  readonly counterpart: UserSummary;
  readonly category: Category;
  readonly venue: Venue;
  /** 1 is Monday and 7 is Sunday. */
  readonly weekday: number;
  /** 24-hour "HH:mm". */
  readonly startTime: string;
  /**
   * The gap between bookings in weeks: 2 means every other week. It is 1 when missing, so that an
   * absent value never gives a gap of zero.
   */
  readonly intervalWeeks: number;
  /**
   * Zero in the default currency when missing, so a zero can't be told from an amount that was not
   * sent.
   */
  readonly amount: Money;
  readonly nextOccurrenceAt: Date | null;
  /**
   * In the service's order; nothing here sorts the list. Entries that are not objects are left
   * out, so it can be shorter than the list that was sent.
   */
  readonly upcoming: readonly SeriesOccurrence[];
}

export const Series = {
  // Absent nested objects are replaced before their readers run, which is why {} gives a full
  // series with a blank partner, category and venue. Weekday and interval pass 1 as their fallback
  // because 0 has no meaning for either.
  fromJson(json: JsonObject): Series {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      status: JsonMapX.string(m.status),
      role: JsonMapX.string(m.role),
      counterpart: UserSummary.fromJson(JsonMapX.object(m.counterpart)),
      category: Category.fromJson(JsonMapX.object(m.category)),
      venue: Venue.fromJson(JsonMapX.object(m.venue)),
      weekday: JsonMapX.integer(m.weekday, 1),
      startTime: JsonMapX.string(m.start_time),
      intervalWeeks: JsonMapX.integer(m.interval_weeks, 1),
      amount: MoneyJsonX.money(m.amount),
      nextOccurrenceAt: JsonMapX.timestamp(m.next_occurrence_at),
      upcoming: JsonMapX.listOf(m.upcoming, readOccurrence),
    };
  },
};

/** An event the service runs for members, with an RSVP. */
export interface MemberEvent {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly venue: Venue;
  /**
   * The time of reading when the service sends none, so this is never null, but a fallback can't
   * be told from a real start.
   */
  readonly startsAt: Date;
  /**
   * Becomes 0 when missing, whereas a community event keeps a missing capacity as null. Don't take
   * 0 to mean that the service set a limit.
   */
  readonly capacity: number;
  readonly goingCount: number;
  /** The viewer has said yes. */
  readonly going: boolean;
}

export const MemberEvent = {
  // Going and goingCount are read from separate fields and are not checked against each other.
  fromJson(json: JsonObject): MemberEvent {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      title: JsonMapX.string(m.title),
      description: JsonMapX.string(m.description),
      venue: Venue.fromJson(JsonMapX.object(m.venue)),
      startsAt: JsonMapX.timestamp(m.starts_at) ?? new Date(),
      capacity: JsonMapX.integer(m.capacity),
      goingCount: JsonMapX.integer(m.going_count),
      going: JsonMapX.flag(m.going),
    };
  },
};

/** A funded booking given to someone. */
export interface Gift {
  readonly id: string;
  readonly status: string;
  /** The viewer's side, sender or recipient. */
  readonly role: string;
  readonly category: Category;
  readonly amount: Money;
  readonly recipientName: string;
  readonly senderFirstName: string;
  /** The link the sender shares. */
  readonly claimUrl: string | null;
  /**
   * Null when the gift carries no readable expiry. Nothing here compares it with the clock, so an
   * expired gift still reads normally.
   */
  readonly expiresAt: Date | null;
  /** The request made from the gift once claimed. */
  readonly requestId: string | null;
}

export const Gift = {
  // An empty claim_url gives null, so a caller needs just one check before offering the link. The
  // names, in contrast, fall back to '' and are never null.
  fromJson(json: JsonObject): Gift {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      status: JsonMapX.string(m.status),
      role: JsonMapX.string(m.role),
      category: Category.fromJson(JsonMapX.object(m.category)),
      amount: MoneyJsonX.money(m.amount),
      recipientName: JsonMapX.string(m.recipient_name),
      senderFirstName: JsonMapX.string(m.sender_first_name),
      claimUrl: JsonMapX.stringOrNull(m.claim_url),
      expiresAt: JsonMapX.timestamp(m.expires_at),
      requestId: JsonMapX.stringOrNull(m.request_id),
    };
  },
};

/** A group meetup members join and share the cost of. */
export interface Meetup {
  readonly id: string;
  readonly title: string;
  /**
   * An empty text from the service also becomes null, so there is a single form of "no
   * description" here; the other models in this group use ''.
   */
  readonly description: string | null;
  readonly category: Category;
  readonly venue: Venue;
  /**
   * Falls back to the time of reading, as a member event's start does.
   */
  readonly startsAt: Date;
  readonly host: UserSummary;
  readonly partnersNeeded: number;
  readonly seats: number;
  /**
   * Taken from its own field, not counted from members. The two can differ, for example when a
   * list entry is skipped: 4 seats taken may come with 2 members read.
   */
  readonly seatsTaken: number;
  /** Each member's share. */
  readonly share: Money;
  readonly joined: boolean;
  readonly members: readonly UserSummary[];
}

export const Meetup = {
  // The host and the members go through the same user reader. It is passed to the list reader as a
  // bare function, so it must not depend on "this". The share may be a money object or a plain
  // number: 25000 reads as that amount in INR.
  fromJson(json: JsonObject): Meetup {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      title: JsonMapX.string(m.title),
      description: JsonMapX.stringOrNull(m.description),
      category: Category.fromJson(JsonMapX.object(m.category)),
      venue: Venue.fromJson(JsonMapX.object(m.venue)),
      startsAt: JsonMapX.timestamp(m.starts_at) ?? new Date(),
      host: UserSummary.fromJson(JsonMapX.object(m.host)),
      partnersNeeded: JsonMapX.integer(m.partners_needed),
      seats: JsonMapX.integer(m.seats),
      seatsTaken: JsonMapX.integer(m.seats_taken),
      share: MoneyJsonX.money(m.share),
      joined: JsonMapX.flag(m.joined),
      members: JsonMapX.listOf(m.members, UserSummary.fromJson),
    };
  },
};

/** A reward points can buy. */
export interface Reward {
  /**
   * A number, unlike the text ids of the other models here; '7' from the service becomes 7.
   */
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** In points. */
  readonly cost: number;
  /**
   * The service's own flag, not worked out from the cost and the member's balance.
   */
  readonly available: boolean;
}

export const Reward = {
  fromJson(json: JsonObject): Reward {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.integer(m.id),
      name: JsonMapX.string(m.name),
      description: JsonMapX.string(m.description),
      cost: JsonMapX.integer(m.cost),
      available: JsonMapX.flag(m.available),
    };
  },
};

/** One change of the member's points. */
export interface PointsEntry {
  readonly createdAt: Date | null;
  /**
   * Signed: -300 is a spend of 300 points. A missing value reads as 0.
   */
  readonly delta: number;
  readonly description: string;
}

/**
 * An empty object still gives an entry, with no date and a delta of 0; only values that are not
 * objects are skipped, and that happens in the list reader before this is called.
 */
function readPointsEntry(json: JsonObject): PointsEntry {
  const m = asJsonMap(json);
  return {
    createdAt: JsonMapX.timestamp(m.created_at),
    delta: JsonMapX.integer(m.delta),
    description: JsonMapX.string(m.description),
  };
}

/** The member's points. */
export interface PointsSummary {
  /**
   * The service's figure. It is not added up from the history, so the two need not agree.
   */
  readonly balance: number;
  readonly history: readonly PointsEntry[];
}

export const PointsSummary = {
  // Anything but a list under history gives an empty list, so callers can loop over it without a
  // check.
  fromJson(json: JsonObject): PointsSummary {
    const m = asJsonMap(json);
    return { balance: JsonMapX.integer(m.balance), history: JsonMapX.listOf(m.history, readPointsEntry) };
  },
};

/** The member's referral code and results. */
export interface Referral {
  readonly code: string;
  readonly link: string;
  readonly invited: number;
  readonly completed: number;
  readonly pointsEarned: number;
}

export const Referral = {
  // Missing counts become 0 and a missing code or link becomes '', so check for an empty link
  // before offering it to share.
  fromJson(json: JsonObject): Referral {
    const m = asJsonMap(json);
    return {
      code: JsonMapX.string(m.code),
      link: JsonMapX.string(m.link),
      invited: JsonMapX.integer(m.invited),
      completed: JsonMapX.integer(m.completed),
      pointsEarned: JsonMapX.integer(m.points_earned),
    };
  },
};
