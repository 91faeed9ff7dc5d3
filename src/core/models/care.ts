/*
 * Turns loosely typed service JSON into read-only care records: recipients with their contacts,
 * households, visit reports and applications. A reader first passes its input through asJsonMap,
 * then picks members one by one with a JsonMapX helper that settles the type and the fallback, so
 * bad input ends in defaults and not in missing fields. Nested records are built by handing one
 * reader to another: Household uses CareRecipient, which uses EmergencyContact. Nothing is kept
 * between calls.
 */
import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { UserSummary } from '@/core/models/user';

/** Someone to call for a care recipient. */
export interface EmergencyContact {
  readonly name: string;
  readonly phone: string;
  readonly relationship: string | null;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both the shape and its functions.
 */
export const EmergencyContact = {
  // CareRecipient.fromJson passes this on as a bare function, so it must not use `this`.
  fromJson(json: JsonObject): EmergencyContact {
    const m = asJsonMap(json);
    return {
      name: JsonMapX.string(m.name),
      phone: JsonMapX.string(m.phone),
      relationship: JsonMapX.stringOrNull(m.relationship),
    };
  },
  // Relationship is written as null when there is none, so the key is present in the result either
  // way.
  toJson(contact: EmergencyContact): JsonObject {
    return { name: contact.name, phone: contact.phone, relationship: contact.relationship };
  },
};

/** A person the household cares for. */
export interface CareRecipient {
  readonly id: string;
  readonly name: string;
  /**
   * Read from its own member and not worked out from dob, so the two can disagree or be null
   * separately.
   */
  readonly age: number | null;
  /** The date of birth, at local midnight. */
  readonly dob: Date | null;
  /** The kinds of help wanted. */
  readonly needs: readonly string[];
  /** Shown only to the confirmed care professional of a visit. */
  readonly medicalNotes: string | null;
  /**
   * Falls back to "independent" when the member is missing. The value is not checked against a
   * list, so callers must cope with other texts.
   */
  readonly mobility: string;
  readonly addressLine1: string | null;
  readonly addressCityId: number | null;
  /**
   * Latitude and longitude are read separately, so one can be null while the other is set; check
   * both before using them as a point.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly emergencyContacts: readonly EmergencyContact[];
  readonly languages: readonly string[];
  readonly photoUrl: string | null;
}

export const CareRecipient = {
  fromJson(json: JsonObject): CareRecipient {
    const m = asJsonMap(json);
    // An address that is missing or not an object counts as one without members, which lets the
    // four reads below run without a null check and give null.
    const address = JsonMapX.object(m.address);
    return {
      id: JsonMapX.string(m.id),
      name: JsonMapX.string(m.name),
      age: JsonMapX.integerOrNull(m.age),
      dob: JsonMapX.date(m.dob),
      needs: JsonMapX.strings(m.needs),
      medicalNotes: JsonMapX.stringOrNull(m.medical_notes),
      mobility: JsonMapX.string(m.mobility, 'independent'),
      addressLine1: JsonMapX.stringOrNull(address.line1),
      addressCityId: JsonMapX.integerOrNull(address.city_id),
      lat: JsonMapX.numberOrNull(address.lat),
      lng: JsonMapX.numberOrNull(address.lng),
      emergencyContacts: JsonMapX.listOf(m.emergency_contacts, EmergencyContact.fromJson),
      languages: JsonMapX.strings(m.languages),
      photoUrl: JsonMapX.stringOrNull(m.photo_url),
    };
  },
};

/** The household a member belongs to. */
export interface Household {
  readonly id: string;
  readonly recipients: readonly CareRecipient[];
}

export const Household = {
  fromJson(json: JsonObject): Household {
    const m = asJsonMap(json);
    return { id: JsonMapX.string(m.id), recipients: JsonMapX.listOf(m.recipients, CareRecipient.fromJson) };
  },
};

/** What a care professional reports after a visit. */
export interface VisitReport {
  /** The visit. */
  readonly bookingId: string;
  readonly recipientName: string;
  /**
   * Null when the report carries no recipient id, whereas recipientName is then an empty text.
   */
  readonly recipientId: string | null;
  /**
   * Built even when "care_pro" is absent, from an object without members, so it needs no null
   * check but may hold only defaults.
   */
  readonly carePro: UserSummary;
  /**
   * Arrival and leaving are read independently and not compared, so a length of stay needs both to
   * be present and in order.
   */
  readonly arrivedAt: Date | null;
  readonly leftAt: Date | null;
  readonly activities: readonly string[];
  readonly mood: string;
  readonly notes: string | null;
  /**
   * Has one entry per photo object; an object without a url still counts, as an empty text.
   */
  readonly photoUrls: readonly string[];
}

export const VisitReport = {
  fromJson(json: JsonObject): VisitReport {
    const m = asJsonMap(json);
    const recipient = JsonMapX.object(m.recipient);
    return {
      bookingId: JsonMapX.string(m.booking_id),
      recipientName: JsonMapX.string(recipient.name),
      recipientId: JsonMapX.stringOrNull(recipient.id),
      carePro: UserSummary.fromJson(JsonMapX.object(m.care_pro)),
      arrivedAt: JsonMapX.timestamp(m.arrived_at),
      leftAt: JsonMapX.timestamp(m.left_at),
      activities: JsonMapX.strings(m.activities),
      mood: JsonMapX.string(m.mood),
      notes: JsonMapX.stringOrNull(m.notes),
      photoUrls: JsonMapX.listOf(m.photos, (photo) => JsonMapX.string(asJsonMap(photo).url)),
    };
  },
};

/** A care professional's application and its checklist. */
export interface CareProApplication {
  readonly status: string;
  readonly policeVerification: string;
  /** How many references were given. */
  readonly references: number;
  readonly training: string;
  readonly reviewNotes: string | null;
}

export const CareProApplication = {
  fromJson(json: JsonObject): CareProApplication {
    const m = asJsonMap(json);
    // Flattens the nested checklist into the record. Without it the fields become "missing", 0 and
    // "pending", the same as for a checklist with no members.
    const checklist = JsonMapX.object(m.checklist);
    return {
      status: JsonMapX.string(m.status, 'none'),
      policeVerification: JsonMapX.string(checklist.police_verification, 'missing'),
      references: JsonMapX.integer(checklist.references),
      training: JsonMapX.string(checklist.training, 'pending'),
      reviewNotes: JsonMapX.stringOrNull(m.review_notes),
    };
  },
};
