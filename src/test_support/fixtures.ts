import { type AppContainer } from '@/app_container_context';
import { type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/me';
import { type SessionState } from '@/core/session/session';

// Service documents as the service sends them, shared by the tests of every area. Each fixture takes
// overrides; nested records merge, so `memberJson({ onboarding: { kyc_status: 'rejected' } })` keeps
// the rest of the onboarding record.

/** The access token of a signed-in test member. */
export const TEST_TOKEN = 'tok-1';

const MEMBER: JsonObject = {
  id: 'u1',
  name: 'Ana',
  first_name: 'Ana',
  phone: '+919876543210',
  email: null,
  email_verified: false,
  dob: null,
  status: 'verified',
  active_mode: 'booker',
  points_balance: 12345,
  referral_code: 'ANA42',
  trusted_contacts_count: 0,
  created_at: '2024-03-05T10:00:00Z',
  settings: {},
  onboarding: { next_step: 'done' },
  partner: { status: 'none' },
  unread: { notifications: 0, messages: 0 },
};

/** A verified member done with onboarding, with no profile, photos or city. */
export function memberJson(overrides: JsonObject = {}): JsonObject {
  return merged(MEMBER, overrides);
}

/** A pending member whose next onboarding step is `nextStep`, with no ID sent yet. */
export function onboardingMemberJson(nextStep: string, overrides: JsonObject = {}): JsonObject {
  const pending = {
    status: 'pending',
    onboarding: { next_step: nextStep, kyc_status: 'not_started', kyc_rejection_reason: null },
  };
  return memberJson(merged(pending, overrides));
}

/** The session of a signed-in member (set it with `setSession`). */
export function signedIn(overrides: JsonObject = {}): SessionState {
  return { status: 'signedIn', token: TEST_TOKEN, me: Me.fromJson(memberJson(overrides)), error: null };
}

/** Replaces the session of `container`: a member signed in without a load, for instance. */
export function setSession(container: AppContainer, state: SessionState): void {
  container.session.store.setState(state, true);
}

export const photoJson = (id: string, overrides: JsonObject = {}): JsonObject => ({
  id,
  url: `https://cdn.test/${id}.jpg`,
  thumb_url: `https://cdn.test/${id}_t.jpg`,
  status: 'approved',
  ...overrides,
});

/** A member's profile that passes the profile rules: three interests, a language and a city. */
export const profileJson = (overrides: JsonObject = {}): JsonObject => ({
  bio: null,
  interests: ['interest1', 'interest2', 'interest3'],
  languages: ['en'],
  city: { id: 7, name: 'Pune' },
  ...overrides,
});

export const INTERESTS = Array.from({ length: 14 }, (_, i) => `interest${i + 1}`);

/** The meta document's lists the profile pages choose from. */
export const metaJson: JsonObject = {
  interests: INTERESTS,
  languages: [
    { value: 'en', label: 'English' },
    { value: 'hi', label: 'Hindi' },
    { value: 'ta', label: 'Tamil' },
  ],
  genders: ['woman', 'man', 'non_binary', 'prefer_not_to_say'],
};

/** A sign-in code challenge. */
export const challengeJson = (overrides: JsonObject = {}): JsonObject => ({
  channel: 'email',
  sent_to: 'ana@example.com',
  resend_in: 30,
  debug_code: null,
  ...overrides,
});

const isRecord = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function merged(base: JsonObject, overrides: JsonObject): JsonObject {
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    const under = out[key];
    out[key] = isRecord(under) && isRecord(value) ? merged(under, value) : value;
  }
  return out;
}
