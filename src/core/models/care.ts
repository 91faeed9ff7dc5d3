import { asJsonMap, type JsonObject, read } from '@/core/models/json';
import { UserSummary } from '@/core/models/user';

/** Someone to call for a care recipient. */
export interface EmergencyContact {
  readonly name: string;
  readonly phone: string;
  readonly relationship: string | null;
}

export const EmergencyContact = {
  fromJson(json: JsonObject): EmergencyContact {
    const m = asJsonMap(json);
    return {
      name: read.string(m.name),
      phone: read.string(m.phone),
      relationship: read.stringOrNull(m.relationship),
    };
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
    const m = asJsonMap(json);
    const address = read.object(m.address);
    return {
      id: read.string(m.id),
      name: read.string(m.name),
      age: read.integerOrNull(m.age),
      dob: read.date(m.dob),
      needs: read.strings(m.needs),
      medicalNotes: read.stringOrNull(m.medical_notes),
      mobility: read.string(m.mobility, 'independent'),
      addressLine1: read.stringOrNull(address.line1),
      addressCityId: read.integerOrNull(address.city_id),
      lat: read.numberOrNull(address.lat),
      lng: read.numberOrNull(address.lng),
      emergencyContacts: read.listOf(m.emergency_contacts, EmergencyContact.fromJson),
      languages: read.strings(m.languages),
      photoUrl: read.stringOrNull(m.photo_url),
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
    return { id: read.string(m.id), recipients: read.listOf(m.recipients, CareRecipient.fromJson) };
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
    const m = asJsonMap(json);
    const recipient = read.object(m.recipient);
    return {
      bookingId: read.string(m.booking_id),
      recipientName: read.string(recipient.name),
      recipientId: read.stringOrNull(recipient.id),
      carePro: UserSummary.fromJson(read.object(m.care_pro)),
      arrivedAt: read.timestamp(m.arrived_at),
      leftAt: read.timestamp(m.left_at),
      activities: read.strings(m.activities),
      mood: read.string(m.mood),
      notes: read.stringOrNull(m.notes),
      photoUrls: read.listOf(m.photos, (photo) => read.string(asJsonMap(photo).url)),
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
    const checklist = read.object(m.checklist);
    return {
      status: read.string(m.status, 'none'),
      policeVerification: read.string(checklist.police_verification, 'missing'),
      references: read.integer(checklist.references),
      training: read.string(checklist.training, 'pending'),
      reviewNotes: read.stringOrNull(m.review_notes),
    };
  },
};
