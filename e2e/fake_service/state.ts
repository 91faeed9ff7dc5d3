import { randomBytes } from 'node:crypto';

import { type BookingSeed, BookingsStore } from './bookings';
import { type CallsSeed, CallStore } from './calls';
import { type CareSeed, CareStore } from './care';
import { type ChatSeed, ChatStore } from './chat';
import { EventsStore, type OwnEventSeed } from './events';
import { type GiftSeed, GrowthStore } from './growth';
import { type PaymentsSeed, PaymentsStore } from './checkout';
import { COC } from './catalog';
import {
  defaultMember,
  type FakeMember,
  type MemberDocContext,
  memberJson,
  type MemberSeed,
  nextStepOf,
} from './member';
import { PartnerToolkitStore, type ToolkitSeed } from './partner_toolkit';
import { type RequestSeed, RequestsStore } from './requests';
import { type WalletSeed, WalletStore } from './wallet';
import { type SafetySeed, SafetyStore } from './safety';

export { defaultMember, type FakeMember, memberJson, type MemberSeed, type OnboardingStep } from './member';

export interface Scenario {
  /** Without members, one default member (m1, signed up and verified). */
  members?: MemberSeed[];
  /** Tokens already issued, by member id: a browser that stored one starts signed in. */
  tokens?: Record<string, string>;
  /** Every API request answers 503 while true. */
  down?: boolean;
  /** Every request that carries a token answers 401 while true. */
  revokeTokens?: boolean;
  /** The code every code request issues (the development line shows it). */
  code?: string;
  care?: boolean;
  /** Events members posted, live; none unless given. */
  ownEvents?: OwnEventSeed[];
  /** Gifts already bought (and perhaps claimed); none unless given. */
  gifts?: GiftSeed[];
  /** Care households and the visit reports filed for them; none unless given. */
  careHomes?: CareSeed;
  realtime?: boolean;
  /** The code of conduct's version; above 1, members who accepted an older one must accept again. */
  cocVersion?: number;
  /**
   * Seconds after an identity upload until the review approves it (on the service's clock); null
   * leaves every review pending.
   */
  kycReviewSeconds?: number | null;
  /** Conversations and notifications; none unless given. */
  chat?: ChatSeed;
  /** The members' requests; none unless given. */
  requests?: RequestSeed[];
  /** How payments and top-ups are made, and the members' wallet balances. */
  payments?: PaymentsSeed;
  /** Bookings that may call and group plans with their partners; none unless given. */
  calls?: CallsSeed;
  /** Balances per currency, ledger and payout accounts by member id; an empty INR wallet otherwise. */
  wallets?: Record<string, WalletSeed>;
  /** Partner toolkits by member id; every member gets a working one by default. */
  toolkits?: Record<string, ToolkitSeed>;
  /** Open SOS alerts; none unless given. */
  safety?: SafetySeed;
  /** Bookings between members, in any state; none unless given. */
  bookings?: BookingSeed[];
  /** Extra partners in every member's city, for long lists; none unless given. */
  crowd?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  /** The query string as received (without "?"). */
  query?: string;
  /** The status answered; 0 until the answer is written. */
  status: number;
  authorized: boolean;
  body: unknown;
  /** The "Idempotency-Key" header, when the request carried one. */
  idempotencyKey?: string;
  /** Answered from the first request with the same key, without acting again. */
  replayed?: boolean;
}

export interface StoredMedia {
  type: string;
  bytes: Buffer;
}

export const DEFAULT_KYC_REVIEW_SECONDS = 30;

export class FakeState {
  members = new Map<string, FakeMember>();
  tokens = new Map<string, string>(); // token -> member id
  pendingCodes = new Map<string, string>(); // login -> code
  /** E-mail confirmations in progress, by member id. */
  emailCodes = new Map<string, { email: string; code: string }>();
  media = new Map<string, StoredMedia>();
  chat = new ChatStore();
  requests = new RequestsStore();
  payments = new PaymentsStore();
  calls = new CallStore();
  wallets = new WalletStore();
  safety = new SafetyStore();
  bookings = new BookingsStore();
  toolkits = new PartnerToolkitStore();
  growth = new GrowthStore();
  careStore = new CareStore();
  events = new EventsStore();
  down = false;
  revokeTokens = false;
  code = '424242';
  care = false;
  realtime = true;
  cocVersion = COC.version;
  crowd = 0;
  kycReviewMs: number | null = DEFAULT_KYC_REVIEW_SECONDS * 1000;
  /** Added to the wall clock: tests move the service's time forward without waiting. */
  clockOffsetMs = 0;
  /** Every API request seen, in order. */
  log: LogEntry[] = [];
  /** The first answer to each idempotency key, by member token and key. */
  keyedAnswers = new Map<string, { status: number; json: unknown }>();
  /** "METHOD /path" of requests whose next answer is worked out and then lost on the way back. */
  dropReplies: string[] = [];
  /** The service's origin, for the addresses of stored photos. */
  origin = '';
  private nextId = 1;

  seed(s: Scenario): void {
    this.members.clear();
    this.tokens.clear();
    this.pendingCodes.clear();
    this.emailCodes.clear();
    this.media.clear();
    this.log = [];
    this.keyedAnswers.clear();
    this.dropReplies = [];
    this.clockOffsetMs = 0;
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
    this.cocVersion = s.cocVersion ?? COC.version;
    this.crowd = s.crowd ?? 0;
    const review = s.kycReviewSeconds === undefined ? DEFAULT_KYC_REVIEW_SECONDS : s.kycReviewSeconds;
    this.kycReviewMs = review === null ? null : review * 1000;
    this.chat.seed(s.chat, this);
    this.requests.seed(s.requests, this);
    this.payments.seed(s.payments);
    this.calls.seed(s.calls, this.now().getTime());
    this.wallets.seed(s.wallets, this.now());
    this.safety.seed(s.safety, this);
    this.bookings.seed(s.bookings, this);
    this.toolkits.seed(s.toolkits);
    this.growth.seed(s.gifts, this.now());
    this.careStore.seed(s.careHomes, this.now().getTime());
    this.events.seed(this.now(), s.ownEvents, this.members);
  }

  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  /** A fresh id with a prefix ("p" for photos, "tc" for trusted contacts…). */
  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  memberByLogin(login: string): FakeMember | undefined {
    const l = login.trim().toLowerCase();
    for (const m of this.members.values())
      if (m.email.toLowerCase() === l || m.phone === login.trim()) return m;
    return undefined;
  }

  issueToken(memberId: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, memberId);
    return token;
  }

  storeMedia(type: string, bytes: Buffer): string {
    const id = randomBytes(8).toString('hex');
    this.media.set(id, { type, bytes });
    return id;
  }

  get docContext(): MemberDocContext {
    return {
      cocVersion: this.cocVersion,
      mediaUrl: (id) => `${this.origin}/media/${id}`,
      pointsBalance: (id) => this.growth.pointsOf(this, id).balance,
    };
  }

  /**
   * Brings the member up to the service's time: a review whose time has come is approved, and a pending
   * member with nothing left to do becomes verified. True when something changed.
   */
  settle(m: FakeMember): boolean {
    let changed = false;
    if (
      m.kycStatus === 'processing' &&
      this.kycReviewMs !== null &&
      m.kycSubmittedAt !== null &&
      this.now().getTime() >= m.kycSubmittedAt + this.kycReviewMs
    ) {
      m.kycStatus = 'approved';
      changed = true;
    }
    if (m.status === 'pending' && nextStepOf(m, this.cocVersion) === 'done') {
      m.status = 'verified';
      changed = true;
    }
    return changed;
  }

  /** The member document as answered now. */
  memberDoc(m: FakeMember): Record<string, unknown> {
    this.settle(m);
    return memberJson(m, this.docContext);
  }

  /** Forgets the member and every token issued to them. */
  removeMember(id: string): void {
    this.members.delete(id);
    for (const [token, memberId] of this.tokens) if (memberId === id) this.tokens.delete(token);
    for (const m of this.members.values()) m.blocked = m.blocked.filter((b) => b !== id);
  }
}
