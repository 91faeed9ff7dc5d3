import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/me';

/**
 * A request for a one-time code: `login` alone to sign in (a lower-case e-mail or an E.164 number), or
 * `email` and `phone` to register.
 */
export interface CodeRequest {
  readonly login: string | null;
  readonly email: string | null;
  readonly phone: string | null;
}
export const CodeRequest = {
  /** A login wins over anything else set. */
  body(r: CodeRequest): Record<string, string> {
    if (r.login !== null) return { login: r.login };
    const body: Record<string, string> = {};
    if (r.email !== null) body.email = r.email;
    if (r.phone !== null) body.phone = r.phone;
    return body;
  },
};

/** The answer to a code request. */
export interface OtpChallenge {
  /** "email", or "sms" when the code was texted. */
  readonly channel: string;
  readonly sentTo: string | null;
  /** Seconds before another code may be requested. */
  readonly resendIn: number;
  /** Only a development service sends the code itself. */
  readonly debugCode: string | null;
}
export const OtpChallenge = {
  fromJson(json: JsonObject): OtpChallenge {
    const m = asJsonMap(json);
    return {
      channel: JsonMapX.string(m.channel, 'email'),
      sentTo: JsonMapX.stringOrNull(m.sent_to),
      resendIn: JsonMapX.integer(m.resend_in, 30),
      debugCode: JsonMapX.stringOrNull(m.debug_code),
    };
  },
};

/** The answer to asking for an e-mail verification code. */
export interface EmailChallenge {
  readonly debugCode: string | null;
}
export const EmailChallenge = {
  fromJson(json: JsonObject): EmailChallenge {
    return { debugCode: JsonMapX.stringOrNull(asJsonMap(json).debug_code) };
  },
};

/** The answer to a verified code. */
export interface AuthResult {
  readonly token: string;
  readonly user: Me;
}
export const AuthResult = {
  fromJson(json: JsonObject): AuthResult {
    const m = asJsonMap(json);
    return { token: JsonMapX.string(m.token), user: Me.fromJson(JsonMapX.object(m.user)) };
  },
};

/** The answer to an identity-document upload; the member record carries the resulting state. */
export type KycStatus = Readonly<Record<string, never>>;
const NO_KYC_FIELDS: KycStatus = Object.freeze({});
export const KycStatus = {
  fromJson(_json: JsonObject): KycStatus {
    return NO_KYC_FIELDS;
  },
};

/** Someone who gets the member's live location on an SOS or a missed safety check. */
export interface TrustedContact {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly relationship: string;
  /** "Auto-share my meetups". */
  readonly autoShare: boolean;
}
export const TrustedContact = {
  fromJson(json: JsonObject): TrustedContact {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      name: JsonMapX.string(m.name),
      phone: JsonMapX.string(m.phone),
      relationship: JsonMapX.string(m.relationship),
      autoShare: JsonMapX.flag(m.auto_share),
    };
  },
  toJson(c: TrustedContact): JsonObject {
    return { name: c.name, phone: c.phone, relationship: c.relationship, auto_share: c.autoShare };
  },
};

/** One in-app notification. */
export interface AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: JsonObject;
  readonly readAt: Date | null;
  readonly createdAt: Date;
}
export const AppNotification = {
  fromJson(json: JsonObject): AppNotification {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      type: JsonMapX.string(m.type),
      title: JsonMapX.string(m.title),
      body: JsonMapX.string(m.body),
      data: JsonMapX.object(m.data),
      readAt: JsonMapX.timestamp(m.read_at),
      createdAt: JsonMapX.timestamp(m.created_at) ?? new Date(),
    };
  },
  /** The app link the notification leads to, if any. */
  deeplink(n: AppNotification): string | null {
    return JsonMapX.stringOrNull(asJsonMap(n.data).deeplink);
  },
};
