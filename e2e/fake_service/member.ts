import { cityById, cityJson } from './catalog';

export type MemberStatus = 'pending' | 'verified' | 'suspended' | 'banned';
export type OnboardingStep = 'email' | 'dob' | 'kyc' | 'profile' | 'coc' | 'kyc_pending' | 'done';
export type KycStatus = 'not_started' | 'processing' | 'manual_review' | 'approved' | 'rejected';

/** The onboarding steps in the order the service asks for them. */
export const STEP_ORDER: readonly OnboardingStep[] = [
  'email',
  'dob',
  'kyc',
  'profile',
  'coc',
  'kyc_pending',
  'done',
];

export interface FakeProfile {
  bio: string | null;
  gender: string | null;
  interests: string[];
  languages: string[];
  cityId: number | null;
  locationMode: 'auto' | 'manual';
  /** ISO instant until which a city chosen by hand wins over location reports. */
  overrideUntil: string | null;
  area: string | null;
  agePrefMin: number;
  agePrefMax: number;
  genderPref: string[];
}

export interface FakePhoto {
  id: string;
  /** Key of the stored bytes in the service's media store. */
  mediaId: string;
}

export interface FakeTrustedContact {
  id: string;
  name: string;
  phone: string;
  relationship: string;
  autoShare: boolean;
}

/** A member as the fake service keeps it; `extra` is merged into the member document last. */
export interface FakeMember {
  id: string;
  name: string | null;
  /** When null, the first word of `name`. */
  firstName: string | null;
  email: string;
  emailVerified: boolean;
  phone: string;
  /** yyyy-mm-dd. */
  dob: string | null;
  status: MemberStatus;
  activeMode: 'booker' | 'partner';
  partnerStatus: string;
  kycStatus: KycStatus;
  /** Service-clock milliseconds of the last identity upload. */
  kycSubmittedAt: number | null;
  kycRejectionReason: string | null;
  /** The profile step was saved. */
  profileDone: boolean;
  cocAcceptedVersion: number | null;
  profile: FakeProfile;
  photos: FakePhoto[];
  settings: Record<string, unknown>;
  trustedContacts: FakeTrustedContact[];
  /** Ids of the members this member blocked. */
  blocked: string[];
  /** The address-book hashes of the last sync, and when it finished. */
  contactHashes: Set<string>;
  contactsSyncedAt: string | null;
  lastFix: { lat: number; lng: number } | null;
  referralCode: string;
  referredBy: string | null;
  unreadNotifications: number;
  unreadMessages: number;
  createdAt: string;
  extra: Record<string, unknown>;
}

/** What a scenario may give for a member: any field, the profile in part, and the step it stands at. */
export type MemberSeed = Partial<Omit<FakeMember, 'profile' | 'contactHashes'>> & {
  profile?: Partial<FakeProfile>;
  /** Sets the member's progress so that this step is the one due (steps before it are done). */
  nextStep?: OnboardingStep;
};

export const DEFAULT_SETTINGS: Readonly<Record<string, unknown>> = {
  private_mode: false,
  hide_distance: false,
  show_in_kivo_now: true,
  quiet_hours: null,
  push_enabled: true,
  email_digest: true,
  // A new account follows the device until the member picks a theme.
  theme: 'system',
  contacts_discoverable: true,
};

const EMPTY_PROFILE: FakeProfile = {
  bio: null,
  gender: null,
  interests: [],
  languages: [],
  cityId: null,
  locationMode: 'auto',
  overrideUntil: null,
  area: null,
  agePrefMin: 18,
  agePrefMax: 99,
  genderPref: [],
};

const COMPLETE_PROFILE: FakeProfile = {
  ...EMPTY_PROFILE,
  bio: 'Films and long walks.',
  gender: 'woman',
  interests: ['Films', 'Walks', 'Coffee'],
  languages: ['en'],
  cityId: 1,
  area: 'Indiranagar',
  agePrefMin: 21,
  agePrefMax: 40,
};

/** A member seeded at `nextStep` (default: done): every earlier step is complete, none after it. */
export function defaultMember(init: MemberSeed = {}): FakeMember {
  const step = init.nextStep ?? 'done';
  const at = STEP_ORDER.indexOf(step);
  const past = (s: OnboardingStep) => at > STEP_ORDER.indexOf(s);
  const id = init.id ?? 'm1';
  const name = init.name !== undefined ? init.name : past('profile') ? 'Asha Rao' : null;
  const kycStatus: KycStatus =
    init.kycStatus ?? (step === 'kyc_pending' ? 'processing' : past('kyc') ? 'approved' : 'not_started');
  return {
    id,
    name,
    firstName: init.firstName ?? null,
    email: init.email ?? 'asha@example.com',
    emailVerified: init.emailVerified ?? past('email'),
    phone: init.phone ?? '+919876543210',
    dob: init.dob !== undefined ? init.dob : past('dob') ? '1995-04-12' : null,
    status: init.status ?? (step === 'done' ? 'verified' : 'pending'),
    activeMode: init.activeMode ?? 'booker',
    partnerStatus: init.partnerStatus ?? 'none',
    kycStatus,
    // A review seeded as running started now, so it ends after the scenario's review time.
    kycSubmittedAt: init.kycSubmittedAt ?? (kycStatus === 'processing' ? Date.now() : null),
    kycRejectionReason: init.kycRejectionReason ?? null,
    profileDone: init.profileDone ?? past('profile'),
    cocAcceptedVersion:
      init.cocAcceptedVersion !== undefined ? init.cocAcceptedVersion : past('coc') ? 1 : null,
    profile: { ...(past('profile') ? COMPLETE_PROFILE : EMPTY_PROFILE), ...init.profile },
    photos: init.photos ?? [],
    settings: { ...DEFAULT_SETTINGS, ...init.settings },
    trustedContacts: init.trustedContacts ?? [],
    blocked: init.blocked ?? [],
    contactHashes: new Set(),
    contactsSyncedAt: init.contactsSyncedAt ?? null,
    lastFix: init.lastFix ?? null,
    referralCode: init.referralCode ?? `${(name ?? id).split(' ')[0]!.toUpperCase()}10`,
    referredBy: init.referredBy ?? null,
    unreadNotifications: init.unreadNotifications ?? 0,
    unreadMessages: init.unreadMessages ?? 0,
    createdAt: init.createdAt ?? '2026-01-05T10:00:00Z',
    extra: init.extra ?? {},
  };
}

/** The step the service asks for next, from what the member has done. */
export function nextStepOf(m: FakeMember, cocVersion: number): OnboardingStep {
  if (!m.emailVerified) return 'email';
  if (m.dob === null) return 'dob';
  if (m.kycStatus === 'not_started' || m.kycStatus === 'rejected') return 'kyc';
  if (!m.profileDone) return 'profile';
  if ((m.cocAcceptedVersion ?? 0) < cocVersion) return 'coc';
  if (m.kycStatus === 'processing' || m.kycStatus === 'manual_review') return 'kyc_pending';
  return 'done';
}

export function firstNameOf(m: FakeMember): string | null {
  if (m.firstName !== null) return m.firstName;
  return m.name?.trim().split(/\s+/)[0] ?? null;
}

/** Whole years of age on the given day. */
export function ageOn(dob: string, now: Date): number {
  const [y, mo, d] = dob.split('-').map(Number) as [number, number, number];
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age--;
  return age;
}

export interface MemberDocContext {
  cocVersion: number;
  mediaUrl(mediaId: string): string;
  /** The member's points, as the points page counts them. */
  pointsBalance(memberId: string): number;
}

export function photoJson(m: FakeMember, p: FakePhoto, ctx: MemberDocContext): Record<string, unknown> {
  const position = m.photos.indexOf(p);
  const url = ctx.mediaUrl(p.mediaId);
  return { id: p.id, url, thumb_url: url, position, is_primary: position === 0, status: 'approved' };
}

/** The member document as the service sends it. */
export function memberJson(m: FakeMember, ctx: MemberDocContext): Record<string, unknown> {
  const city = m.profile.cityId !== null ? cityById(m.profile.cityId) : undefined;
  const avatar = m.photos[0];
  return {
    id: m.id,
    name: m.name,
    first_name: firstNameOf(m),
    phone: m.phone,
    email: m.email,
    email_verified: m.emailVerified,
    dob: m.dob,
    status: m.status,
    active_mode: m.activeMode,
    partner: { status: m.partnerStatus, available_now: false },
    care_pro: { status: 'none' },
    onboarding: {
      next_step: nextStepOf(m, ctx.cocVersion),
      kyc_status: m.kycStatus,
      kyc_rejection_reason: m.kycRejectionReason,
    },
    coc: { accepted_version: m.cocAcceptedVersion },
    profile: {
      bio: m.profile.bio,
      gender: m.profile.gender,
      interests: m.profile.interests,
      languages: m.profile.languages,
      city: city ? cityJson(city) : null,
      location: {
        mode: m.profile.locationMode,
        override_until: m.profile.overrideUntil,
        area: m.profile.area,
      },
      age_pref_min: m.profile.agePrefMin,
      age_pref_max: m.profile.agePrefMax,
      gender_pref: m.profile.genderPref,
    },
    photos: m.photos.map((p) => photoJson(m, p, ctx)),
    avatar_url: avatar ? ctx.mediaUrl(avatar.mediaId) : null,
    badges: [],
    rating: { count: 0, average: null },
    points_balance: ctx.pointsBalance(m.id),
    referral_code: m.referralCode,
    settings: m.settings,
    trusted_contacts_count: m.trustedContacts.length,
    unread: { notifications: m.unreadNotifications, messages: m.unreadMessages },
    created_at: m.createdAt,
    currency: 'INR',
    ...m.extra,
  };
}

/** Another member's public card (blocked members, matched friends). */
export function memberSummaryJson(m: FakeMember, ctx: MemberDocContext, now: Date): Record<string, unknown> {
  const city = m.profile.cityId !== null ? cityById(m.profile.cityId) : undefined;
  const avatar = m.photos[0];
  return {
    id: m.id,
    first_name: firstNameOf(m) ?? 'Member',
    age: m.dob !== null ? ageOn(m.dob, now) : null,
    gender: m.profile.gender,
    avatar_url: avatar ? ctx.mediaUrl(avatar.mediaId) : null,
    verified: m.status === 'verified',
    verified_elite: false,
    badges: [],
    rating: { count: 0, average: null },
    completed_bookings: 0,
    city: city?.name ?? null,
    languages: m.profile.languages,
  };
}
