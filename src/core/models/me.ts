/*
 * Turns the signed-in member's JSON document into a read-only tree of typed values. Me.fromJson is
 * the entry point: it reads the plain fields itself and hands each nested section to that
 * section's own fromJson, so every part decides its own defaults. Each interface shares its name
 * with a const that holds its functions, which keeps the values plain data without methods. Two
 * parses of the same document therefore give separate objects, and the equals functions compare
 * them by content. Only Settings and QuietHours can be written back to JSON.
 */
import { asJsonMap, type EnumMember, JsonMapX, type JsonObject } from '@/core/models/json';
import { jsonEnum } from '@/core/models/json_enum';
import { City } from '@/core/models/meta';
import { Currency } from '@/core/models/money';
import { Gender, KivoBadge, Photo, RatingSummary } from '@/core/models/user';

export const UserStatus = jsonEnum({
  pending: { wire: 'pending' },
  verified: { wire: 'verified' },
  suspended: { wire: 'suspended' },
  banned: { wire: 'banned' },
  unknown: { wire: 'unknown' },
});
/**
 * The const is the table of members and the type is one member of it. Sharing a name lets a single
 * import serve both uses.
 */
export type UserStatus = EnumMember<typeof UserStatus>;

/**
 * Two members show the label "Booker", so a label can't tell them apart. Compare the member
 * itself: an unknown mode is displayed as a booker but is not equal to UserMode.booker.
 */
export const UserMode = jsonEnum({
  booker: { wire: 'booker', label: 'Booker' },
  partner: { wire: 'partner', label: 'Partner' },
  unknown: { wire: 'unknown', label: 'Booker' },
});
export type UserMode = EnumMember<typeof UserMode>;

/**
 * The wire text, not the key, is what the JSON carries: underReview is sent as "under_review".
 * Renaming a key is a local change, while changing a wire text breaks reading.
 */
export const PartnerState = jsonEnum({
  none: { wire: 'none', label: 'Not started' },
  draft: { wire: 'draft', label: 'In progress' },
  underReview: { wire: 'under_review', label: 'Under review' },
  approved: { wire: 'approved', label: 'Approved' },
  rejected: { wire: 'rejected', label: 'Not approved' },
  paused: { wire: 'paused', label: 'Paused' },
  unknown: { wire: 'unknown', label: 'Unavailable' },
});
export type PartnerState = EnumMember<typeof PartnerState>;

/**
 * Kept apart from PartnerState because a care pro has no paused state here.
 */
export const CareProState = jsonEnum({
  none: { wire: 'none', label: 'Not started' },
  draft: { wire: 'draft', label: 'In progress' },
  underReview: { wire: 'under_review', label: 'Under review' },
  approved: { wire: 'approved', label: 'Approved' },
  rejected: { wire: 'rejected', label: 'Not approved' },
  unknown: { wire: 'unknown', label: 'Unavailable' },
});
export type CareProState = EnumMember<typeof CareProState>;

export const OnboardingStep = jsonEnum({
  email: { wire: 'email' },
  dob: { wire: 'dob' },
  kyc: { wire: 'kyc' },
  profile: { wire: 'profile' },
  coc: { wire: 'coc' },
  kycPending: { wire: 'kyc_pending' },
  done: { wire: 'done' },
  unknown: { wire: 'unknown' },
});
export type OnboardingStep = EnumMember<typeof OnboardingStep>;

export const KycState = jsonEnum({
  notStarted: { wire: 'not_started' },
  processing: { wire: 'processing' },
  manualReview: { wire: 'manual_review' },
  approved: { wire: 'approved' },
  rejected: { wire: 'rejected' },
  unknown: { wire: 'unknown' },
});
export type KycState = EnumMember<typeof KycState>;

/**
 * The label of unknown has to agree with Settings.toJson, which picks the theme saved for it.
 * Change both together.
 */
export const ThemePreference = jsonEnum({
  system: { wire: 'system', label: 'System' },
  dark: { wire: 'dark', label: 'Dark' },
  light: { wire: 'light', label: 'Light' },
  unknown: { wire: 'unknown', label: 'Light' },
});
export type ThemePreference = EnumMember<typeof ThemePreference>;

export interface LocationInfo {
  /**
   * True when the mode is the text "manual"; a missing mode or another text gives false.
   */
  readonly isManual: boolean;
  /**
   * Nothing here compares this with the clock. placeLabel goes by isManual alone, even once this
   * time has passed.
   */
  readonly overrideUntil: Date | null;
  readonly area: string | null;
}
export const LocationInfo = {
  fromJson(json: JsonObject): LocationInfo {
    const m = asJsonMap(json);
    return {
      isManual: JsonMapX.string(m.mode) === 'manual',
      overrideUntil: JsonMapX.timestamp(m.override_until),
      area: JsonMapX.stringOrNull(m.area),
    };
  },
};

/**
 * One object shared by every profile without a location. It is frozen because a write through one
 * profile would show up in all the others.
 */
const NO_LOCATION: LocationInfo = Object.freeze({ isManual: false, overrideUntil: null, area: null });

export interface Profile {
  readonly bio: string | null;
  /** Null when the member gave none. */
  readonly gender: Gender | null;
  readonly interests: readonly string[];
  /** Language codes. */
  readonly languages: readonly string[];
  readonly city: City | null;
  /**
   * Never null, unlike city: fromJson puts NO_LOCATION in its place.
   */
  readonly location: LocationInfo;
  readonly agePrefMin: number;
  readonly agePrefMax: number;
  readonly genderPref: readonly Gender[];
}

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] differ. The length check is needed because every() looks
 * only at the indexes of a, so ['a'] would otherwise match ['a', 'b']. Items are compared with
 * ===, which suits strings and shared enum members but not freshly parsed objects.
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Two Date objects for the same instant are not ===, so their milliseconds are compared. If either
 * side is null, a === b holds only when both are, and getTime is never called on null.
 */
function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

// Field by field: City's own equality looks at the id only, and a renamed city must still count as a change.
function sameCity(a: City | null, b: City | null): boolean {
  if (a === null || b === null) return a === b;
  // Walking the keys of a is enough because City.fromJson sets every key, with null for a missing
  // coordinate. It works while each City field is a primitive or a shared enum member; a list or
  // nested object would look changed after every parse.
  return (Object.keys(a) as (keyof City)[]).every((k) => a[k] === b[k]);
}

export const Profile = {
  // Missing ages read as 18 and 99, the widest range these defaults offer. A missing city stays
  // null, while a missing location is replaced.
  fromJson(json: JsonObject): Profile {
    const m = asJsonMap(json);
    return {
      bio: JsonMapX.stringOrNull(m.bio),
      gender: Gender.fromJsonOrNull(m.gender),
      interests: JsonMapX.strings(m.interests),
      languages: JsonMapX.strings(m.languages),
      city: JsonMapX.parse(m.city, City.fromJson),
      location: JsonMapX.parse(m.location, LocationInfo.fromJson) ?? NO_LOCATION,
      agePrefMin: JsonMapX.integer(m.age_pref_min, 18),
      agePrefMax: JsonMapX.integer(m.age_pref_max, 99),
      genderPref: JsonMapX.enums(m.gender_pref, Gender.values, Gender.unknown),
    };
  },
  /** "Area, City" while the place follows the device; the city alone when set by hand. */
  placeLabel(p: Profile): string | null {
    // Without a city there is no label, even when the area is known.
    if (p.city === null) return null;
    const area = p.location.area;
    // With city Pune and area "Baner" this gives "Baner, Pune". With a null area or a manual
    // location it gives "Pune".
    return area !== null && !p.location.isManual ? `${area}, ${p.city.name}` : p.city.name;
  },
  /** Value equality, so a watcher of the profile rebuilds only when something in it changed. */
  equals(a: Profile, b: Profile): boolean {
    // Location is compared field by field because each parse may build a new object for it. A
    // field added to Profile or LocationInfo must be added here too, or a change in it goes
    // unnoticed.
    return (
      a.bio === b.bio &&
      a.gender === b.gender &&
      sameList(a.interests, b.interests) &&
      sameList(a.languages, b.languages) &&
      sameCity(a.city, b.city) &&
      a.location.isManual === b.location.isManual &&
      sameTime(a.location.overrideUntil, b.location.overrideUntil) &&
      a.location.area === b.location.area &&
      a.agePrefMin === b.agePrefMin &&
      a.agePrefMax === b.agePrefMax &&
      sameList(a.genderPref, b.genderPref)
    );
  },
};

export interface QuietHours {
  /** "HH:mm". */
  readonly start: string;
  /**
   * Same form as start. It may be the earlier time of day: the default 22:00 to 08:00 runs past
   * midnight.
   */
  readonly end: string;
}
export const QuietHours = {
  // Each end has its own default, so a document with only a start of "23:00" reads as 23:00 to
  // 08:00.
  fromJson(json: JsonObject): QuietHours {
    const m = asJsonMap(json);
    return { start: JsonMapX.string(m.start, '22:00'), end: JsonMapX.string(m.end, '08:00') };
  },
  toJson(q: QuietHours): JsonObject {
    return { start: q.start, end: q.end };
  },
  // Compares the texts, not the times: "8:00" and "08:00" count as different.
  equals(a: QuietHours, b: QuietHours): boolean {
    return a.start === b.start && a.end === b.end;
  },
};

export interface Settings {
  readonly privateMode: boolean;
  readonly hideDistance: boolean;
  readonly showInKivoNow: boolean;
  /**
   * Null when the document holds no quiet hours; toJson then writes an explicit null instead of
   * leaving the key out.
   */
  readonly quietHours: QuietHours | null;
  readonly pushEnabled: boolean;
  readonly emailDigest: boolean;
  readonly theme: ThemePreference;
  readonly contactsDiscoverable: boolean;
}
export const Settings = {
  // Missing switches do not all read as off. An empty document gives privateMode and hideDistance
  // off, but showInKivoNow, pushEnabled, emailDigest and contactsDiscoverable on.
  fromJson(json: JsonObject): Settings {
    const m = asJsonMap(json);
    return {
      privateMode: JsonMapX.flag(m.private_mode),
      hideDistance: JsonMapX.flag(m.hide_distance),
      showInKivoNow: JsonMapX.flag(m.show_in_kivo_now, true),
      quietHours: JsonMapX.parse(m.quiet_hours, QuietHours.fromJson),
      pushEnabled: JsonMapX.flag(m.push_enabled, true),
      emailDigest: JsonMapX.flag(m.email_digest, true),
      theme: ThemePreference.fromJson(m.theme),
      contactsDiscoverable: JsonMapX.flag(m.contacts_discoverable, true),
    };
  },
  // Writes every field under the key that fromJson reads, so a new setting has to be added in both
  // places. Reading the output back gives the same settings, except that an unknown theme returns
  // as light.
  toJson(s: Settings): JsonObject {
    return {
      private_mode: s.privateMode,
      hide_distance: s.hideDistance,
      show_in_kivo_now: s.showInKivoNow,
      quiet_hours: s.quietHours === null ? null : QuietHours.toJson(s.quietHours),
      push_enabled: s.pushEnabled,
      email_digest: s.emailDigest,
      // An unknown preference is shown as light, so it is saved as light.
      theme: s.theme === ThemePreference.unknown ? ThemePreference.light.wire : s.theme.wire,
      contacts_discoverable: s.contactsDiscoverable,
    };
  },
};

export interface UnreadCounts {
  readonly notifications: number;
  readonly messages: number;
}
export const UnreadCounts = {
  // A missing count reads as 0.
  fromJson(json: JsonObject): UnreadCounts {
    const m = asJsonMap(json);
    return { notifications: JsonMapX.integer(m.notifications), messages: JsonMapX.integer(m.messages) };
  },
  equals(a: UnreadCounts, b: UnreadCounts): boolean {
    return a.notifications === b.notifications && a.messages === b.messages;
  },
};

export interface CocStatus {
  /** The code-of-conduct version the member last accepted. */
  readonly acceptedVersion: number | null;
}
export const CocStatus = {
  fromJson(json: JsonObject): CocStatus {
    // Null must stay null here. CodeOfConduct reads a missing version as 1, so a default of 1
    // would make a member who accepted nothing look as if they had accepted that version.
    return { acceptedVersion: JsonMapX.integerOrNull(asJsonMap(json).accepted_version) };
  },
};

export interface Onboarding {
  readonly nextStep: OnboardingStep;
  readonly kycStatus: KycState;
  readonly kycRejectionReason: string | null;
}
export const Onboarding = {
  // The three values are read independently: a rejection reason is kept whatever kycStatus says,
  // and nextStep is not derived from the status.
  fromJson(json: JsonObject): Onboarding {
    const m = asJsonMap(json);
    return {
      nextStep: OnboardingStep.fromJson(m.next_step),
      kycStatus: KycState.fromJson(m.kyc_status),
      kycRejectionReason: JsonMapX.stringOrNull(m.kyc_rejection_reason),
    };
  },
};

export interface CareProStatus {
  readonly status: CareProState;
}
export const CareProStatus = {
  fromJson(json: JsonObject): CareProStatus {
    return { status: CareProState.fromJson(asJsonMap(json)['status']) };
  },
};

export interface PartnerStatus {
  readonly status: PartnerState;
  readonly availableNow: boolean;
  /**
   * Read separately from availableNow, which is taken from the document as it stands and not
   * worked out from this time.
   */
  readonly availableNowUntil: Date | null;
}
export const PartnerStatus = {
  fromJson(json: JsonObject): PartnerStatus {
    const m = asJsonMap(json);
    return {
      status: PartnerState.fromJson(m.status),
      availableNow: JsonMapX.flag(m.available_now),
      availableNowUntil: JsonMapX.timestamp(m.available_now_until),
    };
  },
};

// A member without a currency is billed in rupees, whatever the meta document registered for INR.
const RUPEE = new Currency('INR', '₹', 2, 'Indian rupee');

/** The signed-in member. Replaced whole on every change, never patched. */
export interface Me {
  readonly id: string;
  readonly name: string | null;
  readonly firstName: string | null;
  readonly phone: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** Local midnight. */
  readonly dob: Date | null;
  readonly status: UserStatus;
  readonly activeMode: UserMode;
  readonly partner: PartnerStatus;
  readonly carePro: CareProStatus;
  readonly onboarding: Onboarding;
  readonly coc: CocStatus;
  readonly profile: Profile;
  readonly photos: readonly Photo[];
  readonly avatarUrl: string | null;
  readonly badges: readonly KivoBadge[];
  readonly rating: RatingSummary;
  readonly pointsBalance: number;
  readonly referralCode: string | null;
  readonly settings: Settings;
  readonly trustedContactsCount: number;
  /**
   * Comes from the key "unread", not "unread_counts".
   */
  readonly unreadCounts: UnreadCounts;
  /**
   * A point in time, unlike dob, which is a calendar day and is therefore read with date instead
   * of timestamp.
   */
  readonly createdAt: Date | null;
  /**
   * A full Currency object, whereas City holds just a currency code.
   */
  readonly currency: Currency;
}
export const Me = {
  // JsonMapX.object gives a missing section as an empty map, so its fromJson still runs and fills
  // in defaults. Sections such as settings and partner are therefore never null, and callers can
  // read me.settings.theme without a check.
  fromJson(json: JsonObject): Me {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      name: JsonMapX.stringOrNull(m.name),
      firstName: JsonMapX.stringOrNull(m.first_name),
      phone: JsonMapX.string(m.phone),
      email: JsonMapX.stringOrNull(m.email),
      emailVerified: JsonMapX.flag(m.email_verified),
      dob: JsonMapX.date(m.dob),
      status: UserStatus.fromJson(m.status),
      activeMode: UserMode.fromJson(m.active_mode),
      partner: PartnerStatus.fromJson(JsonMapX.object(m.partner)),
      carePro: CareProStatus.fromJson(JsonMapX.object(m.care_pro)),
      onboarding: Onboarding.fromJson(JsonMapX.object(m.onboarding)),
      coc: CocStatus.fromJson(JsonMapX.object(m.coc)),
      profile: Profile.fromJson(JsonMapX.object(m.profile)),
      photos: JsonMapX.listOf(m.photos, Photo.fromJson),
      avatarUrl: JsonMapX.stringOrNull(m.avatar_url),
      badges: JsonMapX.listOf(m.badges, KivoBadge.fromJson),
      rating: RatingSummary.fromJson(JsonMapX.object(m.rating)),
      pointsBalance: JsonMapX.integer(m.points_balance),
      referralCode: JsonMapX.stringOrNull(m.referral_code),
      settings: Settings.fromJson(JsonMapX.object(m.settings)),
      trustedContactsCount: JsonMapX.integer(m.trusted_contacts_count),
      unreadCounts: UnreadCounts.fromJson(JsonMapX.object(m.unread)),
      createdAt: JsonMapX.timestamp(m.created_at),
      currency: JsonMapX.has(m.currency) ? Currency.fromJson(m.currency) : RUPEE,
    };
  },
};
