import { asJsonMap, type JsonObject, read } from '@/core/models/json';
import { Category, Venue } from '@/core/models/meta';
import { Money } from '@/core/models/money';
import { UserSummary } from '@/core/models/user';

/** One coming booking of a series. */
export interface SeriesOccurrence {
  readonly funded: boolean;
  readonly id: string;
  readonly startsAt: Date | null;
  readonly status: string;
}

function readOccurrence(json: JsonObject): SeriesOccurrence {
  const m = asJsonMap(json);
  return {
    funded: read.flag(m.funded),
    id: read.string(m.id),
    startsAt: read.timestamp(m.starts_at),
    status: read.string(m.status),
  };
}

/** A recurring booking with one partner. */
export interface Series {
  readonly id: string;
  readonly status: string;
  /** The viewer's side. */
  readonly role: string;
  readonly counterpart: UserSummary;
  readonly category: Category;
  readonly venue: Venue;
  /** 1 is Monday and 7 is Sunday. */
  readonly weekday: number;
  /** 24-hour "HH:mm". */
  readonly startTime: string;
  readonly intervalWeeks: number;
  readonly amount: Money;
  readonly nextOccurrenceAt: Date | null;
  readonly upcoming: readonly SeriesOccurrence[];
}

export const Series = {
  fromJson(json: JsonObject): Series {
    const m = asJsonMap(json);
    return {
      id: read.string(m.id),
      status: read.string(m.status),
      role: read.string(m.role),
      counterpart: UserSummary.fromJson(read.object(m.counterpart)),
      category: Category.fromJson(read.object(m.category)),
      venue: Venue.fromJson(read.object(m.venue)),
      weekday: read.integer(m.weekday, 1),
      startTime: read.string(m.start_time),
      intervalWeeks: read.integer(m.interval_weeks, 1),
      amount: Money.fromJson(m.amount),
      nextOccurrenceAt: read.timestamp(m.next_occurrence_at),
      upcoming: read.listOf(m.upcoming, readOccurrence),
    };
  },
};

/** An event the service runs for members, with an RSVP. */
export interface MemberEvent {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly venue: Venue;
  readonly startsAt: Date;
  readonly capacity: number;
  readonly goingCount: number;
  /** The viewer has said yes. */
  readonly going: boolean;
}

export const MemberEvent = {
  fromJson(json: JsonObject): MemberEvent {
    const m = asJsonMap(json);
    return {
      id: read.string(m.id),
      title: read.string(m.title),
      description: read.string(m.description),
      venue: Venue.fromJson(read.object(m.venue)),
      startsAt: read.timestamp(m.starts_at) ?? new Date(),
      capacity: read.integer(m.capacity),
      goingCount: read.integer(m.going_count),
      going: read.flag(m.going),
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
  readonly expiresAt: Date | null;
  /** The request made from the gift once claimed. */
  readonly requestId: string | null;
}

export const Gift = {
  fromJson(json: JsonObject): Gift {
    const m = asJsonMap(json);
    return {
      id: read.string(m.id),
      status: read.string(m.status),
      role: read.string(m.role),
      category: Category.fromJson(read.object(m.category)),
      amount: Money.fromJson(m.amount),
      recipientName: read.string(m.recipient_name),
      senderFirstName: read.string(m.sender_first_name),
      claimUrl: read.stringOrNull(m.claim_url),
      expiresAt: read.timestamp(m.expires_at),
      requestId: read.stringOrNull(m.request_id),
    };
  },
};

/** A group meetup members join and share the cost of. */
export interface Meetup {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly category: Category;
  readonly venue: Venue;
  readonly startsAt: Date;
  readonly host: UserSummary;
  readonly partnersNeeded: number;
  readonly seats: number;
  readonly seatsTaken: number;
  /** Each member's share. */
  readonly share: Money;
  readonly joined: boolean;
  readonly members: readonly UserSummary[];
}

export const Meetup = {
  fromJson(json: JsonObject): Meetup {
    const m = asJsonMap(json);
    return {
      id: read.string(m.id),
      title: read.string(m.title),
      description: read.stringOrNull(m.description),
      category: Category.fromJson(read.object(m.category)),
      venue: Venue.fromJson(read.object(m.venue)),
      startsAt: read.timestamp(m.starts_at) ?? new Date(),
      host: UserSummary.fromJson(read.object(m.host)),
      partnersNeeded: read.integer(m.partners_needed),
      seats: read.integer(m.seats),
      seatsTaken: read.integer(m.seats_taken),
      share: Money.fromJson(m.share),
      joined: read.flag(m.joined),
      members: read.listOf(m.members, UserSummary.fromJson),
    };
  },
};

/** A reward points can buy. */
export interface Reward {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** In points. */
  readonly cost: number;
  readonly available: boolean;
}

export const Reward = {
  fromJson(json: JsonObject): Reward {
    const m = asJsonMap(json);
    return {
      id: read.integer(m.id),
      name: read.string(m.name),
      description: read.string(m.description),
      cost: read.integer(m.cost),
      available: read.flag(m.available),
    };
  },
};

/** One change of the member's points. */
export interface PointsEntry {
  readonly createdAt: Date | null;
  readonly delta: number;
  readonly description: string;
}

function readPointsEntry(json: JsonObject): PointsEntry {
  const m = asJsonMap(json);
  return {
    createdAt: read.timestamp(m.created_at),
    delta: read.integer(m.delta),
    description: read.string(m.description),
  };
}

/** The member's points. */
export interface PointsSummary {
  readonly balance: number;
  readonly history: readonly PointsEntry[];
}

export const PointsSummary = {
  fromJson(json: JsonObject): PointsSummary {
    const m = asJsonMap(json);
    return { balance: read.integer(m.balance), history: read.listOf(m.history, readPointsEntry) };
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
  fromJson(json: JsonObject): Referral {
    const m = asJsonMap(json);
    return {
      code: read.string(m.code),
      link: read.string(m.link),
      invited: read.integer(m.invited),
      completed: read.integer(m.completed),
      pointsEarned: read.integer(m.points_earned),
    };
  },
};
