/*
 * Draws the parts of the booking page from a `Booking` passed in by the page. Each part picks its
 * rows from the booking's state and nullable fields, and the `can` flags decide whether an action
 * button is offered. A tap goes out through a callback, and the running action comes back in as
 * `busy`, which puts the matching button into its loading state and locks the consent switches.
 * Nothing here changes the booking, so a new state shows only when the page passes a new one. The
 * one piece of local state is whether the timeline is unfolded.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Booking, BookingCan, BookingState, Dispute } from '@/core/models/booking';
import { type CodeOfConduct } from '@/core/models/meta';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { GroupedCard, SoftCard } from '@/core/widgets/cards';
import { SwitchRow } from '@/core/widgets/form/switch_row';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KeyValueRow } from '@/core/widgets/rows';
import { SectionHeader } from '@/core/widgets/section_header';

import { type BookingActionName } from './booking_actions';
import { CheckLine, DetailLine, EscrowCard } from './booking_detail_widgets';
import { BookingIcons } from './booking_icons';
import { dateLines, venueSubtitle } from './booking_rules';

// The sections the booking page's three views are made of. Each decides from the booking whether it
// applies and draws nothing when it does not; actions go out through the callbacks.

/** The action running on the page, if any. */
export type Busy = BookingActionName | null;

/**
 * Makes a raw code readable by replacing each underscore, not just the first: `not_as_described`
 * becomes "not as described". Letter case is left alone.
 */
const blanks = (text: string) => text.replace(/_/g, ' ');

/**
 * Created once when the module loads. Building the glyphs inside a render would give React a new
 * component type each time and remount the icon.
 */
const CaretDown = kivoGlyph('CaretDown', 'light');
const CaretRight = kivoGlyph('CaretRight', 'light');

/** A section: its bold heading and what follows, set off from the section above. */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={styles.section}>
      <Text accessibilityRole="header" style={[restyle(t.heading, { size: 16, weight: 700 }), styles.title]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A small muted line under the rows of a card. The test ID sits on the text itself, so a query by
 * ID reads exactly this caption.
 */
function Caption({ text, testID }: { text: string; testID?: string }) {
  const t = useNoxwell();
  return (
    <Text testID={testID} style={[t.caption, styles.caption, { color: t.inkMuted }]}>
      {text}
    </Text>
  );
}

/**
 * The date and the escrow card are drawn for every booking; venue, visited person and money block
 * come and go with their data. Each optional part brings its own gap or divider, so leaving one
 * out leaves no empty space behind.
 */
export function InfoCard({ booking }: { booking: Booking }) {
  const t = useNoxwell();
  const date = dateLines(booking);
  // Which amount this is depends on the member's role, and the label at the bottom of the card
  // must agree with it: "You earn" for a partner, "You paid" otherwise.
  const headline = Booking.headlineMoney(booking);
  const releaseAt = booking.escrow.releaseAt;
  const refund = booking.refund;
  const compensation = booking.compensation;
  // Asks whether a value exists, not whether it is above zero. A refund of 0 therefore opens the
  // block with its divider, while the refund row below, which wants an amount over 0, stays out. A
  // release time alone is enough to open it as well.
  const hasMoney = headline !== null || refund !== null || compensation !== null || releaseAt !== null;
  return (
    <View style={styles.section}>
      <SoftCard testID="booking-info">
        <DetailLine
          testID="info-date"
          icon={BookingIcons.calendar}
          title={date.title}
          subtitle={date.subtitle}
        />
        {booking.venue.name !== '' ? (
          <>
            <Gap size="md" />
            <DetailLine
              testID="info-venue"
              icon={BookingIcons.venue}
              title={booking.venue.name}
              subtitle={venueSubtitle(booking.venue.name, booking.venue.address)}
            />
          </>
        ) : null}
        {booking.careRecipientName !== null ? (
          <>
            <Gap size="md" />
            <DetailLine
              testID="info-visiting"
              icon={BookingIcons.visiting}
              title={`Visiting ${booking.careRecipientName}`}
            />
          </>
        ) : null}
        {hasMoney ? (
          <View testID="info-money">
            <View style={[styles.divider, { backgroundColor: t.line }]} />
            {refund !== null && refund.amount > 0 ? (
              <KeyValueRow
                testID="info-refund"
                label="Refund"
                value={refund.display}
                valueColor={t.success}
              />
            ) : null}
            {compensation !== null && compensation.amount > 0 ? (
              <KeyValueRow
                testID="info-compensation"
                label="Compensation"
                value={compensation.display}
                valueColor={t.success}
              />
            ) : null}
            {releaseAt !== null ? (
              <KeyValueRow
                testID="info-release"
                label="Payment releases"
                value={Formats.dateTime(releaseAt)}
              />
            ) : null}
            {headline !== null ? (
              <View testID="info-headline" style={styles.headline}>
                <Text style={[restyle(t.body, { weight: 700 }), styles.fill]}>
                  {Booking.isPartner(booking) ? 'You earn' : 'You paid'}
                </Text>
                <Text style={tabular(restyle(t.body, { weight: 700 }))}>{headline.display}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <EscrowCard booking={booking} />
      </SoftCard>
    </View>
  );
}

/**
 * Has two forms. While the partner is selected it tracks who has agreed and offers the button to
 * do so; once confirmed it becomes a reminder with the first rules and a way to the full text.
 */
export function CocSection({
  booking,
  busy,
  coc,
  onAgree,
  onReadAll,
}: {
  booking: Booking;
  busy: Busy;
  /** The current code of conduct; null while it loads or when it failed. */
  coc: CodeOfConduct | null;
  /**
   * Can fire only in the partner-selected form, and only if the booking allows accepting.
   */
  onAgree: () => void;
  /**
   * Belongs to the confirmed form; the other one has no "Read all".
   */
  onReadAll: () => void;
}) {
  // This hook has to stay above the state checks. React needs the same hooks in the same order on
  // each render, and the booking's state can change between two renders.
  const t = useNoxwell();
  const name = booking.counterpart.firstName;
  // The check lines follow the two acceptance flags, whereas the button follows `can.accept_coc`.
  // The two are read separately, so an open line for the member does not by itself bring up the
  // button. Without a deadline the warning about cancellation is left out.
  if (booking.state === BookingState.partnerSelected) {
    return (
      <Section testID="coc-section" title="Confirmation">
        <SoftCard>
          <CheckLine
            testID="coc-you"
            done={booking.youAcceptedCoc}
            label="You agreed to the Code of Conduct"
          />
          <CheckLine
            testID="coc-counterpart"
            done={booking.counterpartAcceptedCoc}
            label={`${name} agreed to the Code of Conduct`}
          />
          {booking.cocDeadlineAt !== null ? (
            <Caption
              testID="coc-deadline"
              // The deadline falls hours before the start, often on another day: the day is part of it.
              text={`Confirm by ${Formats.dateTime(booking.cocDeadlineAt)}, or the booking is cancelled and refunded.`}
            />
          ) : null}
          {BookingCan.acceptCoc(booking.can) ? (
            <>
              <Gap size="md" />
              <KivoButton
                testID="booking-accept-coc"
                label="Agree & confirm"
                kind="primary"
                expand
                loading={busy === 'coc'}
                onPress={onAgree}
              />
            </>
          ) : null}
        </SoftCard>
      </Section>
    );
  }
  if (booking.state === BookingState.confirmed) {
    // One missing agreement is enough to switch the last line to its open form with the wording
    // "Both of you agree".
    const both = booking.youAcceptedCoc && booking.counterpartAcceptedCoc;
    // A code that is null gives an empty list, so the card still shows the agreement line. `slice`
    // also copes with fewer than three rules and leaves the code's own array untouched.
    const rules = coc?.rules.slice(0, 3) ?? [];
    return (
      <View testID="coc-section" style={styles.section}>
        <SectionHeader
          flush
          testID="coc-read-all"
          title="Meeting guidelines"
          actionLabel="Read all"
          onAction={onReadAll}
        />
        <SoftCard>
          {rules.map((rule, i) => {
            // The remainder starts the icons over when there are more rules than icons: with two
            // icons, the third rule (index 2) gets icon 0 again. The `!` holds as long as the icon
            // list is not empty, since a remainder by 0 is NaN and would find no icon.
            const Icon = BookingIcons.rules[i % BookingIcons.rules.length]!;
            return (
              <View key={i} testID={`coc-rule-${i}`} style={styles.rule}>
                <Icon size={18} color={t.inkMuted} />
                <Gap size="md" horizontal />
                <Text style={[t.body, styles.fill, { color: t.inkMuted }]}>{rule.body}</Text>
              </View>
            );
          })}
          <CheckLine
            testID="coc-both"
            done={both}
            label={
              both ? 'You both agreed to the Code of Conduct' : 'Both of you agree to the Code of Conduct'
            }
          />
        </SoftCard>
      </View>
    );
  }
  return null;
}

/**
 * Shows who has arrived and, when allowed, the button to check in. The check lines, the hint and
 * the button are worked out separately, so the hint can vanish while the lines stay.
 */
export function CheckInSection({
  booking,
  busy,
  onCheckIn,
}: {
  booking: Booking;
  busy: Busy;
  onCheckIn: () => void;
}) {
  const name = booking.counterpart.firstName;
  // Both are times that double as flags: null means not checked in yet.
  const you = booking.youCheckedInAt;
  const them = booking.counterpartCheckedInAt;
  // A confirmed booking always has the section. In a live meeting it lasts until the second
  // check-in arrives, then the whole section disappears.
  const shown =
    booking.state === BookingState.confirmed ||
    (booking.state === BookingState.inProgress && (you === null || them === null));
  if (!shown) return null;
  const canCheckIn = BookingCan.checkIn(booking.can);
  // The order of these branches matters. Permission to check in comes first and goes together with
  // the button; only without it does an existing check-in silence the hint; the opening time is
  // considered last, for somebody who can neither check in nor has done so.
  let hint: string | null;
  if (canCheckIn) {
    hint = `Check in when you arrive. You must be within ${booking.checkInRadiusM} m of the venue.`;
  } else if (you !== null) {
    // Checked in already: check-in is neither ahead nor to be done.
    hint = null;
  } else if (booking.checkInOpensAt === null) {
    // A fixed sentence for when no opening time is known. The 15 minutes are not calculated from
    // the start of the booking.
    hint = 'Check-in opens 15 minutes before the start.';
  } else {
    // Names the day relative to now: seen on 10 March, an opening on 11 March at 6:45 PM reads
    // "Tomorrow 6:45 PM".
    hint = `Check-in opens ${Formats.when(booking.checkInOpensAt)}.`;
  }
  return (
    <Section testID="checkin-section" title="Check in">
      <SoftCard>
        <CheckLine
          testID="checkin-you"
          done={you !== null}
          label={you !== null ? `You checked in at ${Formats.time(you)}` : "You haven't checked in"}
        />
        <CheckLine
          testID="checkin-counterpart"
          done={them !== null}
          label={them !== null ? `${name} checked in at ${Formats.time(them)}` : `${name} hasn't checked in`}
        />
        {hint !== null ? <Caption testID="checkin-hint" text={hint} /> : null}
        {canCheckIn ? (
          <>
            <Gap size="md" />
            <KivoButton
              testID="booking-check-in"
              label="I'm here"
              kind="primary"
              expand
              loading={busy === 'checkin'}
              onPress={onCheckIn}
            />
          </>
        ) : null}
      </SoftCard>
    </Section>
  );
}

/**
 * Shows which side has marked the meeting complete and can offer the button for it. The caller
 * decides through `showButton` whether the button belongs in this place.
 */
export function CompletionSection({
  booking,
  busy,
  showButton = true,
  onComplete,
}: {
  booking: Booking;
  busy: Busy;
  /**
   * With false the section turns into a plain status display that is drawn only after someone has
   * marked the meeting complete.
   */
  showButton?: boolean;
  /**
   * Optional because a caller that passes `showButton={false}` gets no button that could call it.
   */
  onComplete?: () => void;
}) {
  // A mark by either side counts, so the member sees that the counterpart has marked it even when
  // there is nothing to press.
  const marked = booking.youMarkedCompleteAt !== null || booking.counterpartMarkedCompleteAt !== null;
  const canComplete = BookingCan.complete(booking.can);
  // Without this check the section could be two open lines and no button. Permission to complete
  // with `showButton` false and no marks draws nothing; one mark is enough to draw it whatever the
  // other two say.
  if (!(marked || (showButton && canComplete))) return null;
  return (
    <Section testID="completion-section" title="Completion">
      <SoftCard>
        <CheckLine
          testID="completion-you"
          done={booking.youMarkedCompleteAt !== null}
          label="You marked it complete"
        />
        <CheckLine
          testID="completion-counterpart"
          done={booking.counterpartMarkedCompleteAt !== null}
          label={`${booking.counterpart.firstName} marked it complete`}
        />
        {showButton && canComplete ? (
          <>
            <Gap size="md" />
            <KivoButton
              testID="booking-complete"
              label="Mark complete"
              kind="primary"
              expand
              loading={busy === 'complete'}
              onPress={onComplete}
            />
          </>
        ) : null}
      </SoftCard>
    </Section>
  );
}

/**
 * Lists the dispute's facts. Outcome, refund and note each depend on their own value being
 * present, not on the resolved check, which governs only the border and the due time.
 */
export function DisputeSection({ booking }: { booking: Booking }) {
  // Called before the null check so that the hook also runs for a booking without a dispute; a
  // dispute may turn up in a later render.
  const t = useNoxwell();
  const dispute = booking.dispute;
  if (dispute === null) return null;
  // Once resolved, the card loses its danger border and the "Decision by" row, even if the due
  // time is still set.
  const resolved = Dispute.isResolved(dispute);
  return (
    <Section testID="dispute-section" title="Dispute">
      <SoftCard testID="dispute-card" borderColor={resolved ? null : t.danger}>
        <KeyValueRow testID="dispute-status" label="Status" value={blanks(dispute.status)} />
        <KeyValueRow testID="dispute-reason" label="Reason" value={blanks(dispute.reason)} />
        {dispute.slaDueAt !== null && !resolved ? (
          <KeyValueRow testID="dispute-due" label="Decision by" value={Formats.dateTime(dispute.slaDueAt)} />
        ) : null}
        {dispute.outcome !== null ? (
          <KeyValueRow testID="dispute-outcome" label="Outcome" value={dispute.outcome} />
        ) : null}
        {dispute.resolutionRefund !== null ? (
          <KeyValueRow testID="dispute-refund" label="Refund" value={dispute.resolutionRefund.display} />
        ) : null}
        {dispute.resolutionNote !== null ? (
          <Text testID="dispute-note" style={[t.body, styles.caption, { color: t.inkMuted }]}>
            {dispute.resolutionNote}
          </Text>
        ) : null}
      </SoftCard>
    </Section>
  );
}

/**
 * Offers the consent switches from partner selection to the end of the live meeting. A switch
 * shows the member's own choice, while its subtitle describes the joint result, so a switch can be
 * on while the text still says that both must opt in.
 */
export function PermissionsSection({
  booking,
  busy,
  onCallConsent,
  onMediaConsent,
  onGroupCallConsent,
}: {
  booking: Booking;
  busy: Busy;
  /**
   * Like the other two consent callbacks, it takes the wanted value. The switch does not move by
   * itself: it goes on showing the booking's value until a new booking is passed in.
   */
  onCallConsent: (value: boolean) => void;
  onMediaConsent: (value: boolean) => void;
  onGroupCallConsent: (value: boolean) => void;
}) {
  const s = booking.state;
  // A list of allowed states, so a state added later stays without switches until it is named
  // here.
  if (s !== BookingState.partnerSelected && s !== BookingState.confirmed && s !== BookingState.inProgress) {
    return null;
  }
  const name = booking.counterpart.firstName;
  // Any running action counts, not just a consent change. The rows then get null instead of a
  // handler, which disables them.
  const idle = busy === null;
  const call = booking.callConsent;
  const media = booking.mediaConsent;
  // Has three values. Null means there is no such consent and hides the row; false is a real
  // answer and shows the switch turned off. A plain truthiness check would lose that difference.
  const group = booking.groupCallPartnerConsent;
  // From strongest to weakest: calls enabled, then the counterpart's opt-in, then the general
  // rule. When calls are enabled and the counterpart has opted in, the text is "Calls are on".
  const callSubtitle = call.enabled
    ? 'Calls are on. Numbers stay private.'
    : call.counterpart
      ? `${name} has opted in`
      : 'Both of you must opt in. Numbers stay private.';
  let groupSubtitle = 'The host can ring everyone who opted in.';
  // An enabled group call is tested before the partner's own consent. Consent alone gives "On once
  // calls are allowed above", pointing to the first switch in this card; false keeps the default
  // sentence.
  if (booking.groupCallEnabled)
    groupSubtitle = `On · with ${name} and the other partners. Numbers stay private.`;
  else if (group === true) groupSubtitle = 'On once calls are allowed above.';
  return (
    <Section testID="permissions-section" title="Permissions">
      <GroupedCard>
        <SwitchRow
          strong
          padding={CONSENT_PADDING}
          testID="consent-call"
          title="Allow voice & video calls"
          subtitle={callSubtitle}
          value={call.you}
          onChange={idle ? onCallConsent : null}
        />
        <SwitchRow
          strong
          padding={CONSENT_PADDING}
          testID="consent-media"
          title="Allow photos & voice notes in chat"
          subtitle={media.enabled ? 'Photos and voice notes are on.' : 'Both of you must opt in.'}
          value={media.you}
          onChange={idle ? onMediaConsent : null}
        />
        {Booking.isPartner(booking) && group !== null ? (
          <SwitchRow
            strong
            padding={CONSENT_PADDING}
            testID="consent-group-call"
            title="Join group calls for this plan"
            subtitle={groupSubtitle}
            value={group}
            onChange={idle ? onGroupCallConsent : null}
          />
        ) : null}
      </GroupedCard>
    </Section>
  );
}

/**
 * A foldable history of the booking. Rows are created only while it is open. An entry without a
 * time shows just its actor, such as "partner"; with one it reads "system · Wed, 11 Mar · 7:00
 * PM".
 */
function Timeline({ booking }: { booking: Booking }) {
  const t = useNoxwell();
  // Starts folded, and is forgotten when the component unmounts.
  const [open, setOpen] = useState(false);
  const Caret = open ? CaretDown : CaretRight;
  return (
    <View testID="timeline" style={styles.section}>
      <Pressable
        testID="timeline-toggle"
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        aria-expanded={open}
        style={styles.expander}
      >
        <Text style={[restyle(t.heading, { size: 16, weight: 700 }), styles.fill]}>Timeline</Text>
        <Caret size={18} color={t.inkMuted} />
      </Pressable>
      {open
        ? booking.timeline.map((entry, i) => (
            <View key={i} testID={`timeline-${i}`} style={styles.timelineRow}>
              <Text style={restyle(t.body, { weight: 600 })}>{blanks(entry.to)}</Text>
              <Text style={[t.caption, { color: t.inkMuted }]}>
                {entry.at === null ? entry.actor : `${entry.actor} · ${Formats.dateTime(entry.at)}`}
              </Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * Closes the page with rating, cancellation reason and timeline. The outer view is drawn even if
 * none of them applies.
 */
export function Footer({ booking, busy, onRate }: { booking: Booking; busy: Busy; onRate: () => void }) {
  const t = useNoxwell();
  const name = booking.counterpart.firstName;
  // The same two states for which `bookingView` returns "completed". They suppress the rate button
  // and the revealed score even if the booking allows rating; cancellation and timeline are not
  // affected.
  const finished = booking.state === BookingState.completed || booking.state === BookingState.released;
  // The score further down does not depend on this flag. It needs the member to have rated and a
  // revealed score to exist, so both can be on screen together, as for a no-show.
  const canRate = BookingCan.rate(booking.can);
  return (
    <View testID="booking-footer">
      {!finished && canRate ? (
        <View style={styles.section}>
          <KivoButton
            testID="booking-rate"
            label={`Rate ${name}`}
            kind="primary"
            icon={BookingIcons.star}
            expand
            loading={busy === 'rate'}
            onPress={onRate}
          />
        </View>
      ) : null}
      {!finished && booking.youRated && booking.revealedScore !== null ? (
        <Text
          testID="booking-rated-you"
          style={[t.body, styles.center, styles.section, { color: t.inkMuted }]}
        >
          {`${name} rated you ${booking.revealedScore}★`}
        </Text>
      ) : null}
      {booking.cancelReason !== null ? (
        <Section testID="cancellation-section" title="Cancellation">
          <Text style={[t.body, { color: t.inkMuted }]}>{booking.cancelReason}</Text>
        </Section>
      ) : null}
      {booking.timeline.length > 0 ? <Timeline booking={booking} /> : null}
    </View>
  );
}

/**
 * Shared by the consent rows so that their contents line up. It may stand below the component
 * because it is read only during rendering, after the module has finished loading.
 */
const CONSENT_PADDING = { paddingHorizontal: 14, paddingVertical: space.md };

/**
 * `section` has a margin at the top only, so stacked sections are spaced evenly with no gap after
 * the last. `fill` takes the free width of a row, which pushes the amount or the caret to the far
 * edge and lets a long rule wrap beside its icon.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.xl },
  title: { marginBottom: space.md },
  caption: { marginTop: space.sm },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  divider: { height: 1, marginVertical: space.md },
  headline: { flexDirection: 'row', alignItems: 'center', paddingTop: space.sm },
  rule: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: space.md },
  expander: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  timelineRow: { paddingVertical: 6 },
});
