/*
 * Feeds random JSON-like documents to the readers of the wallet, booking, request, payment and
 * partner records and demands two things: no reader throws, and no Date in the result is invalid.
 * Generators build the documents from known member names mixed with arbitrary ones, a table pairs
 * each reader with a function that also runs its derived values, and a recursive walk inspects
 * what comes back. Exact values are not checked here, only these general rules. To cover a new
 * record, add a row to the table and its member names to the key list.
 */
import * as fc from 'fast-check';

import {
  Booking,
  BookingCan,
  BookingState,
  BookingSummary,
  CancellationPreview,
  Consent,
  Dispute,
  Escrow,
  EscrowStep,
  SafetyEvent,
  TimelineEntry,
} from '@/core/models/booking';
import { Checkout, StripeIntent } from '@/core/models/checkout';
import { type JsonObject } from '@/core/models/json';
import {
  isPlausibleUtr,
  ManualPayment,
  normalizeUtr,
  TopupInfo,
  UpiPayDetails,
} from '@/core/models/manual_payment';
import {
  Availability,
  AvailabilityBlock,
  CategorySetting,
  EarningsDashboard,
  PartnerApplication,
  PartnerSettings,
  Reputation,
  TaxDocuments,
  TaxSummary,
  TrendPoint,
  WeeklyWindow,
} from '@/core/models/partner';
import { Application, BookingRequest, Quote, RequestCardData, RequestStatus } from '@/core/models/request';
import { Payout, PayoutAccount, Wallet, WalletBalance, WalletTransaction } from '@/core/models/wallet';

// Keys the readers look at, so generated documents reach the nested readers and not only the fallbacks.
const KEYS = (
  'accepts_direct accepts_group account account_holder_name active_sos actor affects amount applicants_count ' +
  'application at auto_complete_at available avatar_url average badges balances bank_details bayesian booker ' +
  'booking_id bookings bps by_category call call_consent can can_submit can_withdraw cancel cancel_reason ' +
  'cancellation_rate care_recipient categories category certificates check_in checklist checkout client_secret ' +
  'coc commission compensation completed_bookings completion completion_rate conversation_id cost_mode count ' +
  'counterpart counterpart_accepted counterpart_at counterpart_marked_at created_at credit credit_applied ' +
  'credit_available currency date deadline_at description direct_partner direction dispute distance_km done ' +
  'duration_minutes emergency_number enabled end_time ends_at escrow exceptions expires_at explainers ' +
  'failure_reason fee financial_year first_name formatted gross group_call held history id instant_fee ' +
  'instructions is_direct_to_me is_home_visit is_primary kind label lifetime manual match_score max_topup ' +
  'media_consent median_response_minutes members message method metric min min_rate min_topup min_withdrawal ' +
  'mode money month name net note opens_at outcome paid_via_credit pan pan_last4 partner partner_compensation ' +
  'partner_consent partner_net partners_needed pay payee_name payment payment_id payment_intent_id ' +
  'payout_account pending pending_check policy primary_payout_account priority provider publishable_key qr_url ' +
  'quarter radius_km radius_m rates_currency rates_need_update rating razorpay reason reference refund refunded ' +
  'refunds_to release_at release_to_wallet request_id requested_at reschedule resolution respond_by ' +
  'response_rate revealed review_notes role safety score seats select selected_count share_url sla_due_at ' +
  'speed spots_left start_time starts_at state statement_url status steps strikes stripe submission ' +
  'submitted_at summaries tds timeline title to today total totals trend type upcoming upcoming_bookings upi_id ' +
  'upi_link url venue verified video_intro week weekday weekly window_days withdraw_blockers you you_accepted ' +
  'you_at you_earn you_marked_at you_rated __proto__ constructor toString'
).split(' ');

/**
 * Plain random values seldom hit the awkward cases, so some are listed: '1e400' overflows to
 * Infinity as a number, '2024-02-30' is a day that does not exist, and '+275760-09-13T00:00:01Z'
 * lies one second past the last instant a Date can hold. fc.double can also produce NaN and the
 * infinities, which real JSON cannot carry.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom(
    '',
    'paid',
    'in',
    'yes',
    'NaN',
    'Infinity',
    '0x1F',
    '1e400',
    '2024-03-07T10:00:00Z',
    '2024-02-30',
    '+275760-09-13T00:00:01Z',
    'data:image/png;base64,AQID',
    'data:;base64,@@==',
  ),
);

/**
 * The generator refers to itself through `tie`, so nesting needs a brake. fast-check leans towards
 * the first choice of oneof as depth grows, which is why `leaf` has to stay first. The limits of
 * four items and eight keys keep single levels small.
 */
const { json } = fc.letrec<{ json: unknown; list: unknown[]; object: Record<string, unknown> }>((tie) => ({
  json: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('object')),
  list: fc.array(tie('json'), { maxLength: 4 }),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('json'), { maxKeys: 8 }),
}));
/**
 * The top level is always an object, as the readers expect, while its members may be anything.
 * Keys come from the known names or from arbitrary text; among the known ones are `__proto__`,
 * `constructor` and `toString`, which ordinary objects inherit, so a lookup may find something no
 * document supplied.
 */
const document = fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), json, { maxKeys: 12 });

/** Every Date a record holds must be a real instant. */
function expectValidDates(value: unknown, seen = new Set<unknown>()): void {
  // Dates must be caught before the general walk: a Date has no enumerable members of its own, so
  // Object.values would give nothing and an invalid one would pass unnoticed.
  if (value instanceof Date) {
    expect(Number.isNaN(value.getTime())).toBe(false);
    return;
  }
  // Primitives and null end the walk. The shared `seen` set ends it too for an object already
  // visited, so records that refer to each other cannot cause endless recursion.
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  // Object.values on a Map returns an empty list, so its values have to be taken from the Map
  // itself. Arrays need no special case, as Object.values returns their items.
  const children = value instanceof Map ? [...value.values()] : Object.values(value);
  for (const child of children) expectValidDates(child, seen);
}

/**
 * Called as bare functions, g(can), so none of them may rely on `this`. A new getter has to be
 * added here by hand to be exercised.
 */
const CAN_GETTERS = [
  BookingCan.call,
  BookingCan.rate,
  BookingCan.reportNoShow,
  BookingCan.complete,
  BookingCan.checkIn,
  BookingCan.acceptCoc,
  BookingCan.cancel,
  BookingCan.message,
  BookingCan.dispute,
  BookingCan.sos,
  BookingCan.exit,
];

// Each reader, with its derived values, over one decoded document.
const READERS: [string, (j: JsonObject) => unknown][] = [
  ['Wallet', (j) => Wallet.wallets(Wallet.fromJson(j))],
  ['WalletBalance', WalletBalance.fromJson],
  ['WalletTransaction', WalletTransaction.fromJson],
  ['PayoutAccount', (j) => PayoutAccount.isVerified(PayoutAccount.fromJson(j))],
  ['Payout', Payout.fromJson],
  [
    'TopupInfo',
    (j) => {
      // The record is returned next to its derived values, because the date walk sees just what a
      // row returns. A row that hands back only a derived value checks the dates in that value,
      // not those in the record behind it.
      const t = TopupInfo.fromJson(j);
      return [t, TopupInfo.isUpi(t), TopupInfo.canAdd(t), TopupInfo.minTopup(t), TopupInfo.maxTopup(t)];
    },
  ],
  [
    'UpiPayDetails',
    (j) => {
      // qrBytes runs on whatever the document supplied, including the data addresses listed in
      // `leaf`, one of which has characters outside the base64 alphabet.
      const d = UpiPayDetails.fromJson(j);
      return [d, UpiPayDetails.qrBytes(d)];
    },
  ],
  [
    'ManualPayment',
    (j) => {
      // Both status questions are asked of the same record, so they must cope with whatever status
      // the reader settled on.
      const p = ManualPayment.fromJson(j);
      return [p, ManualPayment.isPending(p), ManualPayment.isRejected(p)];
    },
  ],
  [
    'Booking',
    (j) => {
      const b = Booking.fromJson(j);
      // A booking may have no dispute, and isResolved needs one, hence the null check before the
      // call.
      const dispute = b.dispute === null ? null : Dispute.isResolved(b.dispute);
      // Runs the getters on the permissions nested in a booking; the BookingCan row below runs
      // them on a document read directly as permissions.
      const can = CAN_GETTERS.map((g) => g(b.can));
      return [b, Booking.isPartner(b), Booking.isGroup(b), Booking.headlineMoney(b), dispute, can];
    },
  ],
  ['BookingCan', (j) => CAN_GETTERS.map((g) => g(BookingCan.fromJson(j)))],
  ['BookingSummary', BookingSummary.fromJson],
  ['Consent', Consent.fromJson],
  ['TimelineEntry', TimelineEntry.fromJson],
  ['Dispute', (j) => Dispute.isResolved(Dispute.fromJson(j))],
  ['Escrow', Escrow.fromJson],
  ['EscrowStep', EscrowStep.fromJson],
  ['SafetyEvent', SafetyEvent.fromJson],
  ['CancellationPreview', CancellationPreview.fromJson],
  [
    'BookingRequest',
    (j) => {
      // The record goes first into the returned list so that its dates are walked; the two answers
      // need only be computed without throwing.
      const r = BookingRequest.fromJson(j);
      return [r, BookingRequest.isDirect(r), BookingRequest.isGroup(r)];
    },
  ],
  ['RequestCardData', (j) => RequestCardData.hasApplied(RequestCardData.fromJson(j))],
  ['Application', Application.fromJson],
  ['Quote', Quote.fromJson],
  [
    'Checkout',
    (j) => {
      // Both questions are asked whether or not the document held a status or provider, so the
      // defaults are exercised as well.
      const c = Checkout.fromJson(j);
      return [c, Checkout.isPaid(c), Checkout.usesDevelopmentGateway(c)];
    },
  ],
  ['StripeIntent', StripeIntent.fromJson],
  ['PartnerApplication', PartnerApplication.fromJson],
  ['PartnerSettings', PartnerSettings.fromJson],
  ['CategorySetting', CategorySetting.fromJson],
  ['Availability', Availability.fromJson],
  ['WeeklyWindow', (j) => WeeklyWindow.toJson(WeeklyWindow.fromJson(j))],
  ['AvailabilityBlock', AvailabilityBlock.fromJson],
  ['EarningsDashboard', EarningsDashboard.fromJson],
  ['TrendPoint', TrendPoint.fromJson],
  ['Reputation', Reputation.fromJson],
  ['TaxDocuments', TaxDocuments.fromJson],
  ['TaxSummary', TaxSummary.fromJson],
];

describe('reading arbitrary JSON', () => {
  it.each(READERS)('%s never throws and holds only valid instants', (_, read) => {
    // Runs 300 documents per reader, above fast-check's default of 100. On a failure fast-check
    // shrinks the document to a smaller one that still fails and reports the seed for repeating
    // the run.
    fc.assert(
      fc.property(document, (doc) => {
        // An exception from `read` fails the property by itself, so the "never throws" half needs
        // no expectation of its own.
        expectValidDates(read(doc));
      }),
      { numRuns: 300 },
    );
  });

  it('maps any value to a status and checks any reference text', () => {
    // Uses `json` and not `document`, so the status readers also get bare numbers, lists and null
    // in place of a text.
    fc.assert(
      fc.property(json, fc.string(), (value, text) => {
        // Whatever comes in, the result must be one of the declared values, so code that switches
        // on a status never meets an undeclared one.
        expect(BookingState.values).toContain(BookingState.fromJson(value));
        expect(RequestStatus.values).toContain(RequestStatus.fromJson(value));
        expect(typeof isPlausibleUtr(text)).toBe('boolean');
        // Normalizing twice must equal normalizing once. A reference that was already normalized
        // can then pass through again without changing.
        expect(normalizeUtr(normalizeUtr(text))).toBe(normalizeUtr(text));
      }),
    );
  });
});
