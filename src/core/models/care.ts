import { type JsonObject, JsonMapX } from '@/core/models/json';
import { UserSummary } from '@/core/models/user';

/** Someone to call for a care recipient. */
export interface EmergencyContact {
  readonly name: string;
  readonly phone: string;
  readonly relationship: string | null;
}

export const EmergencyContact = {
  fromJson(json: JsonObject): EmergencyContact {
    const m = new JsonMapX(json);
    return { name: m.string('name'), phone: m.string('phone'), relationship: m.stringOrNull('relationship') };
  },
  toJson(contact: EmergencyContact): JsonObject {
    return { name: contact.name, phone: contact.phone, relationship: contact.relationship };
  },
};

/** A person the household cares for. */
export interface CareRecipient {
  readonly id: string;
  readonly name: string;
  readonly age: number | null;
  /** The date of birth, at local midnight. */
  readonly dob: Date | null;
  /** The kinds of help wanted. */
  readonly needs: readonly string[];
  /** Shown only to the confirmed care professional of a visit. */
  readonly medicalNotes: string | null;
  readonly mobility: string;
  readonly addressLine1: string | null;
  readonly addressCityId: number | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly emergencyContacts: readonly EmergencyContact[];
  readonly languages: readonly string[];
  readonly photoUrl: string | null;
}

export const CareRecipient = {
  fromJson(json: JsonObject): CareRecipient {
    const m = new JsonMapX(json);
    const address = m.nested('address');
    return {
      id: m.string('id'),
      name: m.string('name'),
      age: m.integerOrNull('age'),
      dob: m.date('dob'),
      needs: m.strings('needs'),
      medicalNotes: m.stringOrNull('medical_notes'),
      mobility: m.string('mobility', 'independent'),
      addressLine1: address.stringOrNull('line1'),
      addressCityId: address.integerOrNull('city_id'),
      lat: address.numberOrNull('lat'),
      lng: address.numberOrNull('lng'),
      emergencyContacts: m.listOf('emergency_contacts', EmergencyContact.fromJson),
      languages: m.strings('languages'),
      photoUrl: m.stringOrNull('photo_url'),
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
    const m = new JsonMapX(json);
    return { id: m.string('id'), recipients: m.listOf('recipients', CareRecipient.fromJson) };
  },
};

/** What a care professional reports after a visit. */
export interface VisitReport {
  /** The visit. */
  readonly bookingId: string;
  readonly recipientName: string;
  readonly recipientId: string | null;
  readonly carePro: UserSummary;
  readonly arrivedAt: Date | null;
  readonly leftAt: Date | null;
  readonly activities: readonly string[];
  readonly mood: string;
  readonly notes: string | null;
  readonly photoUrls: readonly string[];
}

export const VisitReport = {
  fromJson(json: JsonObject): VisitReport {
    const m = new JsonMapX(json);
    const recipient = m.nested('recipient');
    return {
      bookingId: m.string('booking_id'),
      recipientName: recipient.string('name'),
      recipientId: recipient.stringOrNull('id'),
      carePro: UserSummary.fromJson(m.object('care_pro')),
      arrivedAt: m.timestamp('arrived_at'),
      leftAt: m.timestamp('left_at'),
      activities: m.strings('activities'),
      mood: m.string('mood'),
      notes: m.stringOrNull('notes'),
      photoUrls: m.listOf('photos', (photo) => new JsonMapX(photo).string('url')),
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
    const m = new JsonMapX(json);
    const checklist = m.nested('checklist');
    return {
      status: m.string('status', 'none'),
      policeVerification: checklist.string('police_verification', 'missing'),
      references: checklist.integer('references'),
      training: checklist.string('training', 'pending'),
      reviewNotes: m.stringOrNull('review_notes'),
    };
  },
};
