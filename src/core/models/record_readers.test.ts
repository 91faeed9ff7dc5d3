/*
 * Feeds generated documents to the record readers to find inputs that make them throw. Readers in
 * the lenient table must return a record for any object, and their results are then passed through
 * writers and derived values; the slot readers may refuse a document, but only with
 * RecordFormatError. The generators mix known keys with random ones and put values of any type
 * under them, so wrong types also turn up deep inside nested records.
 */
import * as fc from 'fast-check';

import {
  AppNotification,
  AuthResult,
  EmailChallenge,
  KycStatus,
  OtpChallenge,
  TrustedContact,
} from '@/core/models/auth';
import { RecordFormatError } from '@/core/models/errors';
import { type FromJson, type JsonObject } from '@/core/models/json';
import {
  CareProStatus,
  CocStatus,
  LocationInfo,
  Me,
  Onboarding,
  PartnerStatus,
  Profile,
  QuietHours,
  Settings,
  UnreadCounts,
} from '@/core/models/me';
import {
  Category,
  City,
  CocRule,
  CodeOfConduct,
  MetaConfig,
  Option,
  RealtimeConfig,
  Venue,
} from '@/core/models/meta';
import {
  BadgeProgress,
  BlockedUser,
  CategoryRate,
  Gender,
  KivoBadge,
  MatchInfo,
  PartnerCard,
  Photo,
  RatingSummary,
  Review,
  Slot,
  SlotDay,
  UserSummary,
} from '@/core/models/user';

// The readers' own keys, so that generated documents reach nested readers and not only the fallbacks.
// prettier-ignore
const KEYS = [
  'id', 'name', 'first_name', 'phone', 'email', 'email_verified', 'dob', 'status', 'active_mode', 'partner',
  'care_pro', 'onboarding', 'coc', 'profile', 'photos', 'avatar_url', 'badges', 'rating', 'points_balance',
  'referral_code', 'settings', 'trusted_contacts_count', 'unread', 'created_at', 'currency', 'supported', 'bio',
  'gender', 'interests', 'languages', 'city', 'location', 'mode', 'override_until', 'area', 'age_pref_min',
  'age_pref_max', 'gender_pref', 'quiet_hours', 'start', 'end', 'theme', 'notifications', 'messages',
  'accepted_version', 'next_step', 'kyc_status', 'available_now', 'available_now_until', 'cities', 'categories',
  'genders', 'document_types', 'report_categories', 'rating_tags', 'positive', 'negative', 'realtime', 'key',
  'port', 'scheme', 'payments', 'provider', 'support', 'features', 'care', 'value', 'code', 'label', 'needs_back',
  'version', 'rules', 'body_markdown', 'title', 'body', 'slug', 'icon', 'tier', 'min_amount', 'pricing', 'max',
  'fixed', 'amount', 'formatted', 'lat', 'lng', 'place_id', 'address', 'types', 'bounds', 'count', 'average',
  'match', 'breakdown', 'score', 'shared_interests', 'min_rate', 'category_id', 'response', 'rate',
  'median_minutes', 'reviews_summary', 'tags', 'tag', 'can_book', 'date', 'slots', 'starts_at', 'ends_at', 'url',
  'thumb_url', 'position', 'progress', 'badge', 'awarded_at', 'token', 'user', 'resend_in', 'debug_code', 'data',
  'deeplink', 'read_at', '__proto__', 'constructor',
];

/**
 * The two generators refer to each other through `tie`, which is what lets objects nest. As
 * nesting deepens, fast-check leans towards the first choice of `oneof`, so the one that does not
 * tie back has to stay first to keep documents small. At most 8 keys and lists of 3 serve the same
 * end.
 */
const { object: documents } = fc.letrec<{ value: unknown; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue(),
    tie('object'),
    fc.array(tie('object'), { maxLength: 3 }),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 8 }),
}));

/**
 * Adds two looser sources to the shaped documents: any JSON value under the single key `value`,
 * and plain objects whose contents may include what JSON cannot hold, such as undefined. The casts
 * are needed because the latter do not fit JsonObject.
 */
const anyObject = fc.oneof(
  documents,
  fc.jsonValue().map((value) => ({ value }) as JsonObject),
  fc.object() as fc.Arbitrary<JsonObject>,
);

/**
 * Readers that must cope with whatever object they get. Records of many types share the list,
 * hence `unknown`. A reader that refuses bad input by design belongs in the table at the end
 * instead, since one throw here fails the property.
 */
const LENIENT: [string, FromJson<unknown>][] = [
  ['Me', Me.fromJson],
  ['Profile', Profile.fromJson],
  ['LocationInfo', LocationInfo.fromJson],
  ['Settings', Settings.fromJson],
  ['QuietHours', QuietHours.fromJson],
  ['UnreadCounts', UnreadCounts.fromJson],
  ['CocStatus', CocStatus.fromJson],
  ['Onboarding', Onboarding.fromJson],
  ['CareProStatus', CareProStatus.fromJson],
  ['PartnerStatus', PartnerStatus.fromJson],
  ['MetaConfig', MetaConfig.fromJson],
  ['RealtimeConfig', RealtimeConfig.fromJson],
  ['Option', Option.fromJson],
  ['CodeOfConduct', CodeOfConduct.fromJson],
  ['CocRule', CocRule.fromJson],
  ['Category', Category.fromJson],
  ['City', City.fromJson],
  ['Venue', Venue.fromJson],
  ['UserSummary', UserSummary.fromJson],
  ['BlockedUser', BlockedUser.fromJson],
  ['PartnerCard', PartnerCard.fromJson],
  ['RatingSummary', RatingSummary.fromJson],
  ['MatchInfo', MatchInfo.fromJson],
  ['CategoryRate', CategoryRate.fromJson],
  ['Review', Review.fromJson],
  ['Photo', Photo.fromJson],
  ['KivoBadge', KivoBadge.fromJson],
  ['BadgeProgress', BadgeProgress.fromJson],
  ['OtpChallenge', OtpChallenge.fromJson],
  ['EmailChallenge', EmailChallenge.fromJson],
  ['AuthResult', AuthResult.fromJson],
  ['KycStatus', KycStatus.fromJson],
  ['TrustedContact', TrustedContact.fromJson],
  ['AppNotification', AppNotification.fromJson],
];

describe('record readers on arbitrary documents', () => {
  it('never throw, and what they read can be written and derived from', () => {
    // There is no expectation inside: fast-check counts a thrown error as a failure and then
    // shrinks the document to a small one that still fails.
    fc.assert(
      fc.property(anyObject, (json) => {
        for (const [, fromJson] of LENIENT) fromJson(json);
        // Reading without an error is not enough, because a reader could leave a field that breaks
        // later, for instance a missing list that a loop then trips over. So each result goes on
        // to the code that uses it.
        const me = Me.fromJson(json);
        Profile.placeLabel(me.profile);
        Settings.toJson(me.settings);
        const meta = MetaConfig.fromJson(json);
        MetaConfig.careCategories(meta);
        for (const c of meta.categories) Category.toJson(c);
        for (const c of meta.cities) City.toJson(c);
        Venue.toJson(Venue.fromJson(json));
        // The category id is arbitrary; the result is ignored and only an error would matter.
        PartnerCard.rateFor(PartnerCard.fromJson(json), 1);
        AppNotification.deeplink(AppNotification.fromJson(json));
        TrustedContact.toJson(TrustedContact.fromJson(json));
        // Takes the bare field value and not an object, so undefined, numbers and lists all reach
        // it.
        Gender.fromJsonOrNull(json['gender']);
      }),
    );
  });

  it.each([
    ['SlotDay', SlotDay.fromJson],
    ['Slot', Slot.fromJson],
  ])('%s fails only with its own error', (_name, fromJson) => {
    fc.assert(
      fc.property(anyObject, (json) => {
        // Success and a refusal with RecordFormatError both pass. Anything else, such as a
        // TypeError from reading a property of undefined, is thrown again so that fast-check
        // reports it.
        try {
          fromJson(json);
        } catch (e) {
          if (!(e instanceof RecordFormatError)) throw e;
        }
      }),
    );
  });
});
