import { randomBytes } from 'node:crypto';

/** A member as the fake service keeps it; `extra` is merged into the member document. */
export interface FakeMember {
  id: string;
  name: string;
  firstName: string;
  email: string;
  phone: string;
  status: 'pending' | 'verified' | 'suspended' | 'banned';
  nextStep: 'email' | 'dob' | 'kyc' | 'profile' | 'coc' | 'kyc_pending' | 'done';
  activeMode: 'booker' | 'partner';
  partnerStatus: string;
  unreadNotifications: number;
  unreadMessages: number;
  extra: Record<string, unknown>;
}

export interface Scenario {
  members?: Partial<FakeMember>[];
  /** Tokens already issued, by member id: a browser that stored one starts signed in. */
  tokens?: Record<string, string>;
  /** Every API request answers 503 while true. */
  down?: boolean;
  /** Every request that carries a token answers 401 while true. */
  revokeTokens?: boolean;
  /** The code every code request issues (the development line shows it). */
  code?: string;
  care?: boolean;
  realtime?: boolean;
}

export function defaultMember(init: Partial<FakeMember> = {}): FakeMember {
  return {
    id: init.id ?? 'm1',
    name: init.name ?? 'Asha Rao',
    firstName: init.firstName ?? 'Asha',
    email: init.email ?? 'asha@example.com',
    phone: init.phone ?? '+919876543210',
    status: init.status ?? 'verified',
    nextStep: init.nextStep ?? 'done',
    activeMode: init.activeMode ?? 'booker',
    partnerStatus: init.partnerStatus ?? 'none',
    unreadNotifications: init.unreadNotifications ?? 0,
    unreadMessages: init.unreadMessages ?? 0,
    extra: init.extra ?? {},
  };
}

/** The member document as the service sends it. */
export function memberJson(m: FakeMember): Record<string, unknown> {
  return {
    id: m.id,
    name: m.name,
    first_name: m.firstName,
    phone: m.phone,
    email: m.email,
    email_verified: true,
    dob: '1995-04-12',
    status: m.status,
    active_mode: m.activeMode,
    partner: { status: m.partnerStatus, available_now: false },
    care_pro: { status: 'none' },
    onboarding: { next_step: m.nextStep, kyc_status: 'approved' },
    coc: { accepted_version: 1 },
    profile: {
      bio: 'Films and long walks.',
      gender: 'woman',
      interests: ['Films'],
      languages: ['en'],
      city: { id: 1, name: 'Bengaluru', slug: 'bengaluru', status: 'live' },
      location: { mode: 'auto', area: 'Indiranagar' },
      age_pref_min: 21,
      age_pref_max: 40,
      gender_pref: [],
    },
    photos: [],
    avatar_url: null,
    badges: [],
    rating: { count: 0, average: null },
    points_balance: 0,
    referral_code: 'ASHA10',
    settings: { theme: 'light', push_enabled: true },
    trusted_contacts_count: 0,
    unread: { notifications: m.unreadNotifications, messages: m.unreadMessages },
    created_at: '2026-01-05T10:00:00Z',
    currency: 'INR',
    ...m.extra,
  };
}

export class FakeState {
  members = new Map<string, FakeMember>();
  tokens = new Map<string, string>(); // token -> member id
  pendingCodes = new Map<string, string>(); // login -> code
  down = false;
  revokeTokens = false;
  code = '424242';
  care = false;
  realtime = true;
  /** Every API request seen, in order. */
  log: { method: string; path: string; authorized: boolean; body: unknown }[] = [];

  seed(s: Scenario): void {
    this.members.clear();
    this.tokens.clear();
    this.pendingCodes.clear();
    this.log = [];
    for (const m of s.members ?? [{}]) {
      const member = defaultMember(m);
      this.members.set(member.id, member);
    }
    for (const [memberId, token] of Object.entries(s.tokens ?? {})) this.tokens.set(token, memberId);
    this.down = s.down ?? false;
    this.revokeTokens = s.revokeTokens ?? false;
    this.code = s.code ?? '424242';
    this.care = s.care ?? false;
    this.realtime = s.realtime ?? true;
  }

  memberByLogin(login: string): FakeMember | undefined {
    const l = login.toLowerCase();
    for (const m of this.members.values()) if (m.email.toLowerCase() === l || m.phone === login) return m;
    return undefined;
  }

  issueToken(memberId: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, memberId);
    return token;
  }
}
