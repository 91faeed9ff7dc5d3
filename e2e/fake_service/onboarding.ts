/*
 * Takes the writes that carry a member through sign-up. Each handler validates the request body,
 * then either returns an error without touching the member or changes the shared record in place;
 * most reply with the rebuilt member document. The two e-mail calls are tied together by the
 * pending code kept per member id in the state, so the first must precede the second. A date of
 * birth and an identity upload affect each other: once a review is running or approved, the date
 * is fixed.
 */
import { DOCUMENT_TYPES } from './catalog';
import {
  data,
  EMAIL,
  failure,
  invalid,
  memberRoute,
  type MemberContext,
  type Reply,
  text,
  type Route,
} from './http';
import { applyProfile } from './me';
import { ageOn } from './member';

const API_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Call this after changing the member, so that the document is built from the new values.
 */
function memberReply(ctx: MemberContext): Reply {
  return data(ctx.state.memberDoc(ctx.me));
}

function isCalendarDay(value: string): boolean {
  const m = API_DATE.exec(value);
  if (m === null) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so
  // comparing the parts exposes it. Years 0 to 99 are mapped to 1900 onwards and fail the same
  // way.
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * The steps a new member walks: e-mail with its code, date of birth, identity documents, profile, code of
 * conduct. The member document's "next_step" follows from what is done; the identity review finishes on
 * the service's clock (see `FakeState.settle`).
 */
export const onboardingRoutes: Route[] = [
  memberRoute('POST', '/onboarding/email', ({ me, state, body }) => {
    const email = text(body.email).toLowerCase();
    if (!EMAIL.test(email)) return invalid({ email: 'Enter a valid email address.' });
    const owner = state.memberByLogin(email);
    if (owner !== undefined && owner.id !== me.id) return invalid({ email: 'This email is already in use.' });
    // A new request replaces the pending one, so only the latest address can be confirmed. The
    // member's own address stays unchanged until then.
    state.emailCodes.set(me.id, { email, code: state.code });
    return data({ sent_to: email, debug_code: state.code });
  }),

  memberRoute('POST', '/onboarding/email/verify', (ctx) => {
    const { me, state, body } = ctx;
    const pending = state.emailCodes.get(me.id);
    const email = text(body.email).toLowerCase();
    // The address must match the one the code was issued for, after the same lower-casing. A wrong
    // attempt leaves the pending entry in place, so the member can try again.
    if (pending === undefined || pending.email !== email || pending.code !== text(body.code)) {
      return { status: 422, json: { code: 'otp.invalid', message: 'That code is not right.' } };
    }
    // Makes the code single use: repeating a successful call gets the otp.invalid answer.
    state.emailCodes.delete(me.id);
    me.email = email;
    me.emailVerified = true;
    return memberReply(ctx);
  }),

  memberRoute('POST', '/onboarding/dob', (ctx) => {
    const { me, state, body } = ctx;
    const dob = text(body.dob);
    if (!isCalendarDay(dob)) return invalid({ dob: 'Enter your date of birth.' });
    // Relies on the calendar check above, since ageOn splits the text without validating it. Born
    // 2008-01-06, a member is still 17 on 2026-01-05 and passes a day later.
    if (ageOn(dob, state.now()) < 18) return invalid({ dob: 'You must be 18 or older to join KIVO.' });
    const locked =
      me.status === 'verified' || (me.kycStatus !== 'not_started' && me.kycStatus !== 'rejected');
    // Sending the same date again is accepted even when locked. A rejected review lifts the lock
    // unless the member is already verified.
    if (locked && dob !== me.dob) {
      return invalid({ dob: 'Your date of birth is checked against your ID and can’t change now.' });
    }
    me.dob = dob;
    return memberReply(ctx);
  }),

  memberRoute('POST', '/onboarding/kyc', ({ me, state, body, files }) => {
    if (me.kycStatus === 'processing' || me.kycStatus === 'manual_review' || me.kycStatus === 'approved') {
      return failure(422, 'Your ID is already with our team.');
    }
    const type = DOCUMENT_TYPES.find((d) => d.value === text(body.document_type));
    // An empty upload counts as missing.
    const image = (field: string) => files.find((f) => f.field === field && f.bytes.length > 0);
    const errors: Record<string, string> = {};
    if (type === undefined) errors.document_type = 'Choose your document type.';
    // Problems are gathered for all fields before replying. The back is asked for only once a
    // known document type needs it, so an unknown type reports no error for it.
    for (const [field, label] of [
      ['document_front', 'the front of your ID'],
      ['selfie', 'a selfie'],
      ...(type?.needs_back ? [['document_back', 'the back of your ID']] : []),
    ] as const) {
      const file = image(field);
      if (file === undefined) errors[field] = `Add ${label}.`;
      else if (!file.type.startsWith('image/')) errors[field] = `Send ${label} as a photo.`;
    }
    if (Object.keys(errors).length > 0) return invalid(errors);
    me.kycStatus = 'processing';
    me.kycSubmittedAt = state.now().getTime();
    // Without this, the member document would keep showing the old rejection reason while the new
    // upload is processed.
    me.kycRejectionReason = null;
    return data({ status: 'processing' });
  }),

  memberRoute(
    'PUT',
    '/onboarding/profile',
    (ctx) => applyProfile(ctx.me, ctx.body, true) ?? memberReply(ctx),
  ),

  memberRoute('POST', '/onboarding/referral', (ctx) => {
    const code = text(ctx.body.code).toUpperCase();
    const referrer = [...ctx.state.members.values()].find(
      (m) => m.id !== ctx.me.id && m.referralCode.toUpperCase() === code,
    );
    // The empty code is refused on its own, because it would otherwise match a member whose
    // referral code is empty.
    if (code === '' || referrer === undefined) return invalid({ code: 'That code isn’t valid.' });
    ctx.me.referredBy = referrer.id;
    return memberReply(ctx);
  }),

  memberRoute('POST', '/coc/accept', (ctx) => {
    const version = ctx.body.version;
    // Strict comparison: with version 2 in force, both 1 and the string "2" are refused.
    if (version !== ctx.state.cocVersion) {
      return failure(422, 'The code of conduct has changed. Read it again.', 'coc.version_mismatch');
    }
    ctx.me.cocAcceptedVersion = ctx.state.cocVersion;
    return memberReply(ctx);
  }),
];
