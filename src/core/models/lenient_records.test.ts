/*
 * Feeds randomly generated JSON documents to the `fromJson` readers of the call, care, chat,
 * event, growth and now models, and passes as long as nothing throws. `KEYS` supplies property
 * names, `leaf` the innermost values, and `document` nests them into objects. The first test runs
 * the readers one by one, while the second calls helpers on records it has just read. What a field
 * reads as is not checked here.
 */
import * as fc from 'fast-check';

import {
  Call,
  CallJoin,
  GroupCall,
  GroupCallJoin,
  GroupCallParticipant,
  GroupCallSummary,
  IncomingCallInfo,
  IncomingGroupCall,
} from '@/core/models/call';
import {
  CareProApplication,
  CareRecipient,
  EmergencyContact,
  Household,
  VisitReport,
} from '@/core/models/care';
import { CallLog, Conversation, Message } from '@/core/models/chat';
import {
  CommunityEvent,
  EventCategory,
  EventOrganiser,
  EventWhatsApp,
  EventsFeed,
  PostedEvent,
} from '@/core/models/event';
import { Gift, Meetup, MemberEvent, PointsSummary, Referral, Reward, Series } from '@/core/models/growth';
import { type JsonObject } from '@/core/models/json';
import { NowBooker, NowCategory, NowPartner, NowPeople, NowPlan, NowScope } from '@/core/models/now';

// The keys these records read, so that generated documents reach the nested readers.
const KEYS = `
  active activities address age agora amount answered_at app_id applicants_count area arrived_at
  audio_url available avatar_url average balance body booker booking_id booking_state call
  call_enabled caller can can_join can_start capacity care_pro categories category channel checklist
  checkout city city_id claim_url code completed connected_at conversation_id cost count counterpart
  cover_thumb_url cover_url created_at data date_label delta description display distance_km
  distance_label dob duration_ms duration_s edit emergency_contacts end_reason ends_at expires_at
  first_name free_until funded going going_count has_cover history host icon id image_url
  interval_weeks invited is_mine joined joined_count kind languages last_message lat left_at
  left_reason line1 link lng located_at location_prompt manual masked max_duration_s
  max_participants media_enabled medical_notes members meta mine mobility mode mood name near needs
  next_occurrence_at notes number organiser paid_at participants partners_needed pay phone photo_url
  photos place_id points_earned police_verification radius_km rating read_at read_only ready_count
  recipient recipient_name recipients references relationship report reported request_id
  review_notes role seats seats_taken selected_category_id sender_first_name sender_id share slug
  start_time started_at starts_at state status status_label test_mode title token training type uid
  unread_count upcoming updated_at url user venue verified video waiting weekday whatsapp when
  widened you action post_fee payment_id provider currency formatted next_cursor current_page
  last_page gender badges stripe manual
`
  .split(/\s+/)
  .filter((key) => key !== '');

/**
 * The name fills `%s` in the test title. The functions are passed unbound and called bare, so a
 * `fromJson` listed here must work without `this`. A record gets a run of its own only through a
 * row here, and its wire keys belong in `KEYS` so that nested readers receive values.
 */
const readers: [string, (json: JsonObject) => unknown][] = [
  ['CallLog', CallLog.fromJson],
  ['Message', Message.fromJson],
  ['Conversation', Conversation.fromJson],
  ['Call', Call.fromJson],
  ['CallJoin', CallJoin.fromJson],
  ['IncomingCallInfo', IncomingCallInfo.fromJson],
  ['GroupCall', GroupCall.fromJson],
  ['GroupCallParticipant', GroupCallParticipant.fromJson],
  ['GroupCallJoin', GroupCallJoin.fromJson],
  ['IncomingGroupCall', IncomingGroupCall.fromJson],
  ['GroupCallSummary', GroupCallSummary.fromJson],
  ['EventsFeed', EventsFeed.fromJson],
  ['CommunityEvent', CommunityEvent.fromJson],
  ['EventCategory', EventCategory.fromJson],
  ['EventOrganiser', EventOrganiser.fromJson],
  ['EventWhatsApp', EventWhatsApp.fromJson],
  ['PostedEvent', PostedEvent.fromJson],
  ['Series', Series.fromJson],
  ['MemberEvent', MemberEvent.fromJson],
  ['Gift', Gift.fromJson],
  ['Meetup', Meetup.fromJson],
  ['Reward', Reward.fromJson],
  ['PointsSummary', PointsSummary.fromJson],
  ['Referral', Referral.fromJson],
  ['NowPeople', NowPeople.fromJson],
  ['NowScope', NowScope.fromJson],
  ['NowCategory', NowCategory.fromJson],
  ['NowPlan', NowPlan.fromJson],
  ['NowBooker', NowBooker.fromJson],
  ['NowPartner', NowPartner.fromJson],
  ['CareRecipient', CareRecipient.fromJson],
  ['EmergencyContact', EmergencyContact.fromJson],
  ['Household', Household.fromJson],
  ['VisitReport', VisitReport.fromJson],
  ['CareProApplication', CareProApplication.fromJson],
];

/**
 * Ordinary JSON values mixed with awkward ones: 1e308 is finite but doubling it gives Infinity,
 * `Number` turns ' 1 ' into 1 and '0x1F' into 31, and the two date texts name a 30 February and an
 * hour 25. `noInvalidDate` is needed because `toISOString` throws on an invalid date, which would
 * fail the generator instead of a reader.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom(
    NaN,
    Infinity,
    -Infinity,
    -0,
    1e308,
    '',
    ' 1 ',
    '0x1F',
    'NaN',
    '2024-02-30',
    '2024-05-10T25:99:00Z',
  ),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
);

/**
 * `value` and `document` refer to each other through `tie`. `leaf` has to stay the first choice:
 * `depthSize` favours the first branch as nesting grows, which keeps documents finite, and
 * `withCrossShrink` shrinks a failing value towards it.
 */
const { document } = fc.letrec<{ value: unknown; document: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('document'),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
  document: fc.oneof(
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 12 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
  ),
}));

describe('lenient reading', () => {
  it.each(readers)('%s.fromJson never throws', (_, fromJson) => {
    fc.assert(
      fc.property(document, (json) => {
        // The record is dropped, not returned, because fast-check accepts only undefined or true
        // from a property. That leaves a throw as the one way to fail.
        fromJson(json);
      }),
      { numRuns: 300 },
    );
  });

  it('derived values of read records never throw either', () => {
    fc.assert(
      fc.property(document, fc.string(), (json, viewerId) => {
        // One document is read as several unrelated records, so the helpers mostly see defaults
        // and half-filled fields. `viewerId` is an arbitrary string, possibly empty.
        const people = NowPeople.fromJson(json);
        NowPeople.withoutViewer(people, viewerId);
        const message = Message.fromJson(json);
        Message.copyWith(message, { mine: true, readAt: new Date() });
        Message.duration(message);
        Call.isOver(Call.fromJson(json));
        GroupCall.isOver(GroupCall.fromJson(json));
        const event = CommunityEvent.fromJson(json);
        if (event.whatsapp) EventWhatsApp.uri(event.whatsapp);
        // Reads the same document directly as an `EventWhatsApp`, so `uri` runs in each round even
        // when the event above has no `whatsapp`.
        EventWhatsApp.uri(EventWhatsApp.fromJson(json));
        EmergencyContact.toJson(EmergencyContact.fromJson(json));
      }),
      { numRuns: 300 },
    );
  });
});
