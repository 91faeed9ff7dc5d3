/*
 * Draws the parts of a booking's page: detail and check lines, the header, a row of actions, the
 * escrow card, the meeting countdown and the rating form. Wording, tones and rating decisions come
 * from the functions of booking_rules, glyphs from BookingIcons and colours from the theme, so the
 * components mostly map those results to layout. State lives in two places only: the countdown's
 * tick, and the rating form's score, chosen tags and text, which reach the caller when submit is
 * pressed.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Booking } from '@/core/models/booking';
import { WHITE, withAlpha } from '@/core/theme/colors';
import { NoxwellTheme, STADIUM } from '@/core/theme/noxwell_theme';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { toggleState } from '@/core/widgets/a11y';
import { KivoButton } from '@/core/widgets/buttons';
import { SoftCard } from '@/core/widgets/cards';
import { StatusPill } from '@/core/widgets/chips';
import { Gap } from '@/core/widgets/gap';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { KivoAvatar, NameAgeLine } from '@/core/widgets/identity';
import { KivoTextField } from '@/core/widgets/inputs';

import { BookingIcons } from './booking_icons';
import {
  countdown,
  type EscrowColor,
  escrowContent,
  escrowProgress,
  headerPill,
  RATE_TAGS_SHOWN,
  rateSubmission,
  rateTags,
  scoreCaption,
  tagsAfterStar,
} from './booking_rules';

// The building blocks of the booking page. They draw what they are given and report taps through
// their callbacks; none of them reads the service or navigates.

export function DetailLine({
  icon: Icon,
  title,
  subtitle,
  testID,
}: {
  icon: GlyphComponent;
  title: string;
  subtitle?: string | null;
  testID?: string;
}) {
  const t = useNoxwell();
  // An empty string counts as no subtitle, like null. The flag also sets the alignment: the icon
  // is centred beside a lone title but stays level with the first line when there are two.
  const hasSubtitle = subtitle != null && subtitle !== '';
  return (
    <View testID={testID} style={[styles.row, { alignItems: hasSubtitle ? 'flex-start' : 'center' }]}>
      <Icon size={20} color={t.ink} />
      <Gap size="md" horizontal />
      <View style={styles.fill}>
        <Text style={restyle(t.body, { weight: 600 })}>{title}</Text>
        {hasSubtitle ? <Text style={[t.caption, { color: t.inkMuted }]}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The row is one accessibility element, so a screen reader gets the label and the checked state
 * together instead of icon and text apart. The icon's own test ID ends in -done or -open, which
 * lets a test read the state that was drawn.
 */
export function CheckLine({ done, label, testID }: { done: boolean; label: string; testID?: string }) {
  const t = useNoxwell();
  const Icon = done ? BookingIcons.done : BookingIcons.notDone;
  return (
    <View
      testID={testID}
      accessible
      accessibilityState={{ checked: done }}
      accessibilityLabel={label}
      style={[styles.row, styles.checkLine]}
    >
      <Icon
        testID={testID ? `${testID}-${done ? 'done' : 'open'}` : undefined}
        size={20}
        color={done ? t.success : t.inkMuted}
      />
      <Gap size="sm" horizontal />
      <Text style={[t.body, styles.fill]}>{label}</Text>
    </View>
  );
}

/**
 * Holds no state: the parent passes selected and must change it in onPress, or the tap shows no
 * effect. Both looks keep the one-pixel border, transparent when unselected, so that selecting a
 * tag doesn't grow its box.
 */
export function TagToggle({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const t = useNoxwell();
  const Check = BookingIcons.tagCheck;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      style={[
        styles.tag,
        selected
          ? { backgroundColor: t.accentSoft, borderColor: t.accent }
          : { backgroundColor: t.surfaceAlt, borderColor: 'transparent' },
      ]}
    >
      {selected ? (
        <>
          <Check size={14} color={t.accent} />
          <Gap size="xs" horizontal />
        </>
      ) : null}
      <Text
        numberOfLines={1}
        style={[
          restyle(t.body, { size: 13, weight: selected ? 600 : 400, color: selected ? t.accent : t.ink }),
          styles.shrink,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The status pill has three outcomes. A live booking shows it at the right end of the row, a
 * booking with neither live nor subtitle shows it under the title, and one with a subtitle that
 * isn't live shows none. The same element serves both places, and their conditions exclude each
 * other, so its test ID occurs at most once.
 */
export function BookingHeader({
  booking,
  onOpenProfile,
  live = false,
  subtitle,
}: {
  booking: Booking;
  onOpenProfile?: (() => void) | null;
  live?: boolean;
  subtitle?: string | null;
}) {
  const t = useNoxwell();
  const person = booking.counterpart;
  // Tested against null, not for emptiness: an empty string still counts as a subtitle here,
  // giving the 48-point avatar and a blank line in place of the booking title.
  const small = live || subtitle != null;
  const pill = headerPill(booking.state);
  const statusPill = <StatusPill testID="booking-header-pill" label={pill.label} tone={pill.tone} dot />;
  const content = (
    <View style={[styles.row, styles.header]}>
      <KivoAvatar url={person.avatarUrl} name={person.firstName} size={small ? 48 : 56} />
      <Gap size="md" horizontal />
      <View style={styles.fill}>
        <NameAgeLine
          testID="booking-header-name"
          name={person.firstName}
          age={person.age}
          verified={person.verified}
          style={restyle(t.heading, { size: 18 })}
        />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[t.body, { color: t.inkMuted }]}>
          {subtitle ?? booking.title}
        </Text>
        {!live && subtitle == null ? (
          <>
            <Gap size="xs" />
            {statusPill}
          </>
        ) : null}
      </View>
      {live ? (
        <>
          <Gap size="sm" horizontal />
          {statusPill}
        </>
      ) : null}
    </View>
  );
  // Without a handler the header is a plain View, so it isn't announced as a button that does
  // nothing. The test ID is the same either way.
  if (!onOpenProfile) return <View testID="booking-header">{content}</View>;
  return (
    <Pressable testID="booking-header" onPress={onOpenProfile} accessibilityRole="button">
      {content}
    </Pressable>
  );
}

export interface BookingAction {
  /**
   * Also serves as the React key and the accessibility label, so labels must differ within one
   * row.
   */
  readonly label: string;
  readonly icon: GlyphComponent;
  readonly onPress: () => void;
  /**
   * Left out means false; only an explicit true gives the danger colours.
   */
  readonly destructive?: boolean;
  readonly testID?: string;
}

/**
 * The cells share the width equally, so each added action narrows the others; labels are held to
 * one line to keep the row even.
 */
export function BookingActionRow({ actions }: { actions: readonly BookingAction[] }) {
  const t = useNoxwell();
  return (
    <View testID="booking-actions" style={[styles.row, styles.actionRow]}>
      {actions.map((action) => {
        const Icon = action.icon;
        const danger = action.destructive === true;
        return (
          <Pressable
            key={action.label}
            testID={action.testID}
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={styles.actionCell}
          >
            <View
              style={[
                styles.actionCircle,
                danger
                  ? {
                      backgroundColor: NoxwellTheme.tint(t, t.danger, { dark: 0.2, light: 0.1 }),
                      borderWidth: 0,
                    }
                  : { backgroundColor: t.surface, borderColor: t.line, borderWidth: 1 },
              ]}
            >
              <Icon size={22} color={danger ? t.danger : t.ink} />
            </View>
            <Gap size="xs" />
            <Text numberOfLines={1} style={[t.caption, { color: t.inkMuted }]}>
              {action.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A role is the name of a theme field, so the lookup follows the current theme. A role added to
 * EscrowColor needs a string field of the same name there.
 */
function escrowColor(t: NoxwellTheme, role: EscrowColor): string {
  return t[role];
}

/**
 * One colour, picked by escrowContent, runs through the whole card: background and border are
 * tints of it, and the icon disc and finished bars use it in full. The title uses it too, except
 * for the inkMuted role, where plain ink keeps the title stronger than the muted body below it.
 */
export function EscrowCard({ booking }: { booking: Booking }) {
  const t = useNoxwell();
  const content = escrowContent(booking);
  // Null when the booking has no steps, which leaves out the bars and the caption together.
  const progress = escrowProgress(booking.escrow.steps);
  const color = escrowColor(t, content.color);
  // Each kind that escrowContent can return needs its glyph under BookingIcons.escrow.
  const Icon = BookingIcons.escrow[content.kind];
  return (
    <View
      testID="escrow-card"
      style={[
        styles.escrow,
        {
          backgroundColor: NoxwellTheme.tint(t, color, { dark: 0.14, light: 0.07 }),
          borderColor: NoxwellTheme.tint(t, color, { dark: 0.3, light: 0.2 }),
        },
      ]}
    >
      <View style={styles.row}>
        <View testID={`escrow-${content.kind}`} style={[styles.escrowIcon, { backgroundColor: color }]}>
          <Icon size={18} color={WHITE} />
        </View>
        <Gap size="md" horizontal />
        <View style={styles.fill}>
          <Text
            testID="escrow-title"
            style={restyle(t.body, { weight: 700, color: content.color === 'inkMuted' ? t.ink : color })}
          >
            {content.title}
          </Text>
          <Text testID="escrow-body" style={[t.caption, { color: t.inkMuted }]}>
            {content.body}
          </Text>
        </View>
      </View>
      {progress ? (
        <View testID="escrow-progress" accessible accessibilityLabel={progress.accessibilityLabel}>
          <Gap size="md" />
          <View style={styles.row}>
            {progress.bars.map((done, i) => (
              <View
                key={i}
                testID={`escrow-bar-${i}${done ? '-done' : ''}`}
                style={[styles.bar, i > 0 ? styles.barGap : null, { backgroundColor: done ? color : t.line }]}
              />
            ))}
          </View>
          <Gap size="sm" />
          <Text testID="escrow-caption" style={[t.caption, { color: t.inkMuted }]}>
            {progress.caption}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Re-renders every `ms` while mounted. */
function useTick(ms: number): void {
  // The number is never read. It only has to differ from the last one, since React skips the
  // render when state is set to an equal value.
  const [, setTick] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setTick((n) => n + 1), ms);
    // Stops the timer on unmount, and before a new one starts when ms changes; otherwise old
    // intervals would pile up and keep setting state.
    return () => clearInterval(id);
  }, [ms]);
}

export function MeetingCountdown({ endsAt }: { endsAt: Date }) {
  const t = useNoxwell();
  // The tick carries no time itself. It only causes the render in which the remaining time is
  // computed afresh, and it goes on after the end has passed, when the text simply stays at zero.
  useTick(1000);
  // Worked out on every render from the clock, so a late tick never shows a stale value.
  const c = countdown(endsAt, new Date());
  return (
    <View
      testID="meeting-countdown"
      accessible
      accessibilityLabel={c.accessibilityLabel}
      style={styles.countdown}
    >
      <Text testID="meeting-countdown-time" style={tabular(restyle(t.display, { size: 40, height: 1.1 }))}>
        {c.text}
      </Text>
      <Text testID="meeting-countdown-caption" style={[t.caption, { color: t.inkMuted }]}>
        {c.caption}
      </Text>
    </View>
  );
}

/**
 * Each star tap picks the tag list to offer and decides whether earlier choices survive. The form
 * neither clears itself after submitting nor tracks the request: the caller sets busy while it
 * runs and removes the form when it is done with it. Tag labels must be distinct within a list,
 * because a choice is remembered by its text and the text is also the React key.
 */
export function RateForm({
  counterpartName,
  positiveTags,
  negativeTags,
  busy,
  onSubmit,
}: {
  counterpartName: string;
  positiveTags: readonly string[];
  negativeTags: readonly string[];
  busy: boolean;
  /**
   * The score is 1 to 5, since the button has no handler at 0. The tags are those chosen from the
   * list that matches the score, and the text is trimmed, or null when blank.
   */
  onSubmit: (score: number, tags: readonly string[], review: string | null) => void;
}) {
  const t = useNoxwell();
  const [score, setScore] = useState(0);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const [review, setReview] = useState('');
  const list = rateTags(score, positiveTags, negativeTags);
  // Only the start of the list is offered, but submit passes the whole list to rateSubmission.
  // That makes no difference to the result of normal taps, as only offered tags can be toggled.
  const offered = list.tags.slice(0, RATE_TAGS_SHOWN);

  const tapStar = (n: number) => {
    // Here score is still the value before the tap, because it belongs to this render; the rule
    // needs both the old and the new one. Going from 4 to 5 keeps the tags, while 3 to 4 clears
    // them, as the other list takes over.
    setChosen((c) => tagsAfterStar(score, n, c));
    setScore(n);
  };
  const toggle = (tag: string) =>
    setChosen((c) => {
      // Copied, not changed in place: React compares by reference, so returning the same Set would
      // leave the tag's look unchanged.
      const next = new Set(c);
      if (next.has(tag)) next.delete(tag);
      else next.add(tag);
      return next;
    });
  const submit = () => {
    // Filters by the list on screen. A tag picked before any star can survive a tap on 2 stars,
    // when the negative list replaces the positive one; it is then left out here unless that list
    // holds the same label.
    const s = rateSubmission(score, list.tags, chosen, review);
    onSubmit(s.score, s.tags, s.review);
  };

  // Splits the offered tags into rows of two: five tags give rows of 2, 2 and 1. The lone tag gets
  // an empty neighbour below, so it keeps half the width. Test IDs go back to the flat position
  // with r * 2 + i, so the second tag of the second row is rate-tag-3.
  const rows: string[][] = [];
  for (let i = 0; i < offered.length; i += 2) rows.push(offered.slice(i, i + 2));

  return (
    <View testID="rate-form">
      <SoftCard>
        <Text style={t.heading}>Rate your experience</Text>
        <Gap size="md" />
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => {
            // Every star up to the score is lit and reported as toggled on: a score of 3 lights
            // stars 1, 2 and 3.
            const on = n <= score;
            const Star = on ? BookingIcons.starFill : BookingIcons.star;
            return (
              <Pressable
                key={n}
                testID={`rate-star-${n}`}
                onPress={() => tapStar(n)}
                accessibilityRole="button"
                accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
                {...toggleState(on)}
                style={styles.starButton}
              >
                <Star size={34} color={on ? t.star : withAlpha(t.inkMuted, 0.5)} />
              </Pressable>
            );
          })}
        </View>
        <Text testID="rate-caption" style={[t.caption, styles.center, { color: t.inkMuted }]}>
          {scoreCaption(score, counterpartName)}
        </Text>
        <Gap size="lg" />
        <Text style={restyle(t.body, { weight: 600 })}>Add a review (optional)</Text>
        <Gap size="sm" />
        <KivoTextField
          testID="rate-review"
          value={review}
          onChange={setReview}
          hint="How was your meeting?"
          minLines={2}
          maxLines={2}
          maxLength={1000}
          textCapitalization="sentences"
        />
        {offered.length > 0 ? (
          <>
            <Gap size="lg" />
            <Text testID="rate-tags-heading" style={restyle(t.body, { weight: 600 })}>
              {list.heading}
            </Text>
            <Gap size="sm" />
            {rows.map((row, r) => (
              <View key={r} style={[styles.row, r > 0 ? styles.tagRowGap : null]}>
                {row.map((tag, i) => (
                  <View key={tag} style={[styles.fill, i > 0 ? styles.tagGap : null]}>
                    <TagToggle
                      testID={`rate-tag-${r * 2 + i}`}
                      label={tag}
                      selected={chosen.has(tag)}
                      onPress={() => toggle(tag)}
                    />
                  </View>
                ))}
                {row.length === 1 ? <View style={[styles.fill, styles.tagGap]} /> : null}
              </View>
            ))}
          </>
        ) : null}
      </SoftCard>
      <Gap size="md" />
      <KivoButton
        testID="rate-submit"
        label="Submit review"
        kind="primary"
        expand
        loading={busy}
        onPress={score === 0 ? null : submit}
      />
      <Gap size="sm" />
      <Text style={[t.caption, styles.center, { color: t.inkMuted }]}>
        Your rating stays hidden until you both rate, or for 3 days.
      </Text>
    </View>
  );
}

/**
 * The round shapes rely on a radius of half the side: 26 for the 52-point action circle, 18 for
 * the 36-point escrow icon. Change both together. The star button's 44-point minimum keeps the
 * touch area larger than the 34-point glyph. Gap styles are left margins or top margins, which is
 * why the callers skip them for the first item.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  checkLine: { paddingVertical: space.xs },
  shrink: { flexShrink: 1 },
  tag: {
    minHeight: 36,
    paddingHorizontal: space.md,
    borderRadius: STADIUM,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: { paddingVertical: space.xs },
  actionRow: { alignItems: 'flex-start' },
  actionCell: { flex: 1, alignItems: 'center', paddingVertical: space.xs },
  actionCircle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  escrow: { borderRadius: 12, borderWidth: 1, padding: 14, marginTop: space.md },
  escrowIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  barGap: { marginLeft: space.xs },
  countdown: { alignItems: 'center', paddingVertical: space.sm },
  center: { textAlign: 'center' },
  tagRowGap: { marginTop: space.sm },
  tagGap: { marginLeft: space.sm },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  starButton: {
    minWidth: 44,
    minHeight: 44,
    padding: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
