/*
 * Draws the pieces of the partner's request feed: the availability switch, the banner for direct
 * requests, the request rows and the category filter. Texts and derived lines come from
 * requests_feed, so these components mostly arrange what they are given and report presses through
 * callbacks. The availability card is the exception: it writes to the service itself and then
 * refreshes the session. None of them touches the stored tab or category.
 */
import { createElement, memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Category } from '@/core/models/meta';
import { type RequestCardData } from '@/core/models/request';
import { useSessionController } from '@/core/session/session';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoCard } from '@/core/widgets/cards';
import { StatusPill } from '@/core/widgets/chips';
import { PillChoice } from '@/core/widgets/choices';
import { Gap } from '@/core/widgets/gap';
import { KivoGlyphs, KivoIcons } from '@/core/widgets/icons';
import { KivoAvatar, MatchRing, RatingLine, VerifiedBadge } from '@/core/widgets/identity';
import { LivePulseDot } from '@/core/widgets/live_pulse_dot';
import { toastError } from '@/core/widgets/overlay_store';
import { KivoSwitch } from '@/core/widgets/switch';
import { useMounted } from '@/core/widgets/use_mounted';
import { useSetAvailableNow } from '@/data/partner_queries';

import { ALL_CATEGORIES, dayTimeOf, FeedTexts, placeLineOf } from './requests_feed';

/** A category's light icon by its key (the set's fallback for a key it does not know). */
export function CategoryIcon({ iconKey, size, color }: { iconKey: string; size: number; color: string }) {
  // The component is chosen at run time from the key, so it goes to createElement as a value
  // instead of being named in JSX.
  return createElement(KivoIcons.light(iconKey), { size, color });
}

/** The "Available now" switch: it shows the member record's value and moves once that reloads. */
export function AvailableNowCard({ on, until }: { on: boolean; until: Date | null }) {
  const t = useNoxwell();
  const session = useSessionController();
  const setAvailableNow = useSetAvailableNow();
  const isMounted = useMounted();
  // True from the press until both calls have settled; the switch gets no handler in that time, so
  // a second toggle cannot overlap the first.
  const [busy, setBusy] = useState(false);

  // Nothing is set optimistically. The switch is drawn from the on prop, so when the write fails
  // it stays where it was and there is nothing to roll back; the partner just sees the error
  // toast.
  const toggle = async (value: boolean) => {
    setBusy(true);
    try {
      await setAvailableNow.mutateAsync(value);
      // Has to follow the write: a refresh started earlier could bring back the old availability
      // and leave the switch unmoved.
      await session.refreshMe();
    } catch (e) {
      // The card may have left the screen during the awaits, in which case the error is dropped
      // without a toast.
      if (isMounted()) toastError(e);
    } finally {
      // Runs after success and failure alike, otherwise one failed attempt would leave the switch
      // disabled.
      if (isMounted()) setBusy(false);
    }
  };

  // The "Until" subtitle needs both the switch on and an end time; on with a null end time falls
  // back to the general hint. The void before toggle discards its promise, which is fine because
  // toggle catches failures of its own calls.
  return (
    <KivoCard testID="feed-available-now" borderColor={on ? t.danger : null}>
      <View style={styles.row}>
        <View style={styles.slot24}>
          {on ? (
            <LivePulseDot size={10} testID="feed-available-now-live" />
          ) : (
            <KivoGlyphs.Lightning size={22} color={t.accent} weight="light" />
          )}
        </View>
        <Gap size="md" horizontal />
        <View style={styles.fill}>
          <Text style={t.bodyStrong}>{FeedTexts.availableNow}</Text>
          <Text
            testID="feed-available-now-subtitle"
            numberOfLines={2}
            style={restyle(t.caption, { size: 12, color: t.inkMuted })}
          >
            {on && until !== null ? FeedTexts.availableUntil(until) : FeedTexts.availableHint}
          </Text>
        </View>
        <KivoSwitch
          testID="feed-available-now-switch"
          accessibilityLabel={FeedTexts.availableNow}
          value={on}
          onChange={busy ? null : (value) => void toggle(value)}
        />
      </View>
    </KivoCard>
  );
}

/**
 * Has no empty state of its own: a count of 0 would read "0 requests for you", so the caller
 * decides whether to show it. A count of 1 reads "1 request for you", and a null respondBy removes
 * only the deadline line.
 */
export function DirectBanner({
  count,
  respondBy,
  onPress,
}: {
  count: number;
  respondBy: Date | null;
  onPress: () => void;
}) {
  const t = useNoxwell();
  return (
    <Pressable
      testID="feed-direct-banner"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.banner, { backgroundColor: t.accentSoft }]}
    >
      <KivoGlyphs.CalendarCheck size={22} color={t.accent} weight="light" />
      <Gap size="md" horizontal />
      <View style={styles.fill}>
        <Text testID="feed-direct-banner-title" style={t.bodyStrong}>
          {FeedTexts.banner(count)}
        </Text>
        {respondBy !== null ? (
          <Text testID="feed-direct-banner-respond" style={restyle(t.caption, { size: 12, color: t.danger })}>
            {FeedTexts.respond(respondBy)}
          </Text>
        ) : null}
      </View>
      <KivoGlyphs.CaretRight size={18} color={t.accent} weight="light" />
    </Pressable>
  );
}

/**
 * Ends a row with its next step. An application already made shows a status pill that takes no
 * press handler; otherwise a button reads "Respond" for a direct request and "Apply" for an open
 * one.
 */
function ApplyPill({
  request,
  onOpen,
  onApply,
}: {
  request: RequestCardData;
  onOpen: () => void;
  onApply: (() => void) | null;
}) {
  const t = useNoxwell();
  if (request.applicationStatus === 'applied') {
    return (
      <StatusPill
        testID={`feed-row-${request.id}-applied`}
        label={FeedTexts.applied}
        tone="success"
        icon={KivoGlyphs.CheckCircle}
      />
    );
  }
  // Without an apply handler the button opens the request, so it does the same as pressing the
  // card.
  return (
    <Pressable
      testID={`feed-row-${request.id}-pill`}
      accessibilityRole="button"
      onPress={onApply ?? onOpen}
      style={[styles.pill, { backgroundColor: t.accentSoft }]}
    >
      <Text style={restyle(t.body, { size: 15, weight: 600, color: t.accent })}>
        {request.isDirectToMe ? 'Respond' : 'Apply'}
      </Text>
    </Pressable>
  );
}

/**
 * The memo compares props shallowly, so a row skips re-rendering only while request and both
 * callbacks keep their identity. The callbacks take the request as an argument, which lets a
 * parent pass the same two functions to every row instead of a new closure for each.
 */
export const RequestRow = memo(function RequestRow({
  request,
  onOpen,
  onApply,
}: {
  request: RequestCardData;
  onOpen: (request: RequestCardData) => void;
  onApply: ((request: RequestCardData) => void) | null;
}) {
  const t = useNoxwell();
  // The place text already ends in " · ", so the earnings follow it directly. They are nested in
  // the same single-line Text, which means a long place cuts the earnings off first. An address of
  // "Forum Mall, Koramangala, Bengaluru" contributes just "Forum Mall".
  const { place, earn } = placeLineOf(request);
  const muted = tabular(restyle(t.body, { size: 13, color: t.inkMuted }));
  // Shared by the card and the pill, so both open the same request.
  const open = () => onOpen(request);
  return (
    <KivoCard testID={`feed-row-${request.id}`} onPress={open} withControls>
      <View style={styles.row}>
        <View style={styles.slot40}>
          <CategoryIcon iconKey={request.category.icon} size={30} color={t.ink} />
        </View>
        <Gap size="md" horizontal />
        <View style={styles.fill}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={restyle(t.body, { size: 15, weight: 700 })}>
            {request.title}
          </Text>
          <Gap size="xs" />
          <Text testID={`feed-row-${request.id}-when`} style={muted}>
            {dayTimeOf(request.startsAt)}
          </Text>
          <Text testID={`feed-row-${request.id}-place`} numberOfLines={1} ellipsizeMode="tail" style={muted}>
            {place}
            <Text style={{ fontWeight: '600', color: t.ink }}>{earn}</Text>
          </Text>
        </View>
        {request.matchScore !== null ? (
          <>
            <Gap size="sm" horizontal />
            <MatchRing percent={request.matchScore} size={36} />
          </>
        ) : null}
      </View>
      <Gap size="md" />
      <View style={styles.row}>
        <KivoAvatar url={request.bookerAvatarUrl} name={request.bookerFirstName} size={28} />
        <Gap size="sm" horizontal />
        <View style={[styles.row, styles.fill]}>
          <Text numberOfLines={1} style={restyle(t.body, { size: 12, weight: 600, color: t.ink })}>
            {request.bookerFirstName}
          </Text>
          {request.bookerVerified ? (
            <>
              <Gap size="xs" horizontal />
              <VerifiedBadge compact size={15} />
            </>
          ) : null}
          <Gap size={6} horizontal />
          <RatingLine average={request.bookerRating.average} count={request.bookerRating.count} />
        </View>
        <Gap size="sm" horizontal />
        <ApplyPill request={request} onOpen={open} onApply={onApply ? () => onApply(request) : null} />
      </View>
    </KivoCard>
  );
});

/** The category filter: "All" answers -1, a category its id; a dismissal answers null. */
export function CategorySheetBody({
  categories,
  selected,
  onPick,
}: {
  categories: readonly Category[];
  selected: number | null;
  /**
   * Picking "All" sends -1 rather than null because categoryAfterSheet reads null as a dismissal.
   * With category 2 selected, -1 clears the filter, 1 switches to category 1 and null leaves 2 in
   * place. This relies on no category having the id -1.
   */
  onPick: (answer: number) => void;
}) {
  const t = useNoxwell();
  return (
    <View testID="feed-category-sheet">
      <Text style={t.title}>{FeedTexts.filter}</Text>
      <Gap size="lg" />
      <View style={styles.wrap}>
        <PillChoice
          testID="feed-category-all"
          label={FeedTexts.all}
          selected={selected === null}
          onPress={() => onPick(ALL_CATEGORIES)}
        />
        {categories.map((c) => (
          <PillChoice
            key={c.id}
            testID={`feed-category-${c.id}`}
            label={c.name}
            icon={KivoIcons.light(c.icon)}
            selected={c.id === selected}
            onPress={() => onPick(c.id)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The zero minWidth lets a flexible column shrink below its text's natural width, so long names
 * truncate instead of pushing their neighbours out. The fixed slots hold the text still when the
 * icon changes: the 10-point live dot and the 22-point glyph both sit in 24.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1, minWidth: 0 },
  slot24: { width: 24, alignItems: 'center' },
  slot40: { width: 40, alignItems: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 14 },
  pill: {
    minWidth: 92,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
