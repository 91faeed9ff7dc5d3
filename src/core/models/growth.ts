import { type JsonObject, JsonMapX } from '@/core/models/json';
import { Category, Venue } from '@/core/models/meta';
import { type Money, MoneyJsonX } from '@/core/models/money';
import { UserSummary } from '@/core/models/user';

/** One coming booking of a series. */
export interface SeriesOccurrence {
  readonly funded: boolean;
  readonly id: string;
  readonly startsAt: Date | null;
  readonly status: string;
}

function readOccurrence(json: JsonObject): SeriesOccurrence {
  const m = new JsonMapX(json);
  return {
    funded: m.flag('funded'),
    id: m.string('id'),
    startsAt: m.timestamp('starts_at'),
    status: m.string('status'),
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
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      status: m.string('status'),
      role: m.string('role'),
      counterpart: UserSummary.fromJson(m.object('counterpart')),
      category: Category.fromJson(m.object('category')),
      venue: Venue.fromJson(m.object('venue')),
      weekday: m.integer('weekday', 1),
      startTime: m.string('start_time'),
      intervalWeeks: m.integer('interval_weeks', 1),
      amount: MoneyJsonX.money(m, 'amount'),
      nextOccurrenceAt: m.timestamp('next_occurrence_at'),
      upcoming: m.listOf('upcoming', readOccurrence),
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
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      title: m.string('title'),
      description: m.string('description'),
      venue: Venue.fromJson(m.object('venue')),
      startsAt: m.timestamp('starts_at') ?? new Date(),
      capacity: m.integer('capacity'),
      goingCount: m.integer('going_count'),
      going: m.flag('going'),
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
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      status: m.string('status'),
      role: m.string('role'),
      category: Category.fromJson(m.object('category')),
      amount: MoneyJsonX.money(m, 'amount'),
      recipientName: m.string('recipient_name'),
      senderFirstName: m.string('sender_first_name'),
      claimUrl: m.stringOrNull('claim_url'),
      expiresAt: m.timestamp('expires_at'),
      requestId: m.stringOrNull('request_id'),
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
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      title: m.string('title'),
      description: m.stringOrNull('description'),
      category: Category.fromJson(m.object('category')),
      venue: Venue.fromJson(m.object('venue')),
      startsAt: m.timestamp('starts_at') ?? new Date(),
      host: UserSummary.fromJson(m.object('host')),
      partnersNeeded: m.integer('partners_needed'),
      seats: m.integer('seats'),
      seatsTaken: m.integer('seats_taken'),
      share: MoneyJsonX.money(m, 'share'),
      joined: m.flag('joined'),
      members: m.listOf('members', UserSummary.fromJson),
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
    const m = new JsonMapX(json);
    return {
      id: m.integer('id'),
      name: m.string('name'),
      description: m.string('description'),
      cost: m.integer('cost'),
      available: m.flag('available'),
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
  const m = new JsonMapX(json);
  return {
    createdAt: m.timestamp('created_at'),
    delta: m.integer('delta'),
    description: m.string('description'),
  };
}

/** The member's points. */
export interface PointsSummary {
  readonly balance: number;
  readonly history: readonly PointsEntry[];
}

export const PointsSummary = {
  fromJson(json: JsonObject): PointsSummary {
    const m = new JsonMapX(json);
    return { balance: m.integer('balance'), history: m.listOf('history', readPointsEntry) };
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
    const m = new JsonMapX(json);
    return {
      code: m.string('code'),
      link: m.string('link'),
      invited: m.integer('invited'),
      completed: m.integer('completed'),
      pointsEarned: m.integer('points_earned'),
    };
  },
};
