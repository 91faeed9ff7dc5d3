/*
 * Lets a member book one partner directly: choose an experience, a length, a start time, a venue
 * and an amount, then agree and pay. The screen waits for the profile and the categories before it
 * mounts the form, which keeps all choices in one draft. Child sections receive that draft or
 * parts of it and report changes as patches. Paying runs in a fixed order: code of conduct,
 * consent, request, funding; a failure at any step stops the rest and is shown as a toast.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Category } from '@/core/models/meta';
import { type CategoryRate, type PartnerCard, type Slot } from '@/core/models/user';
import { ApiException } from '@/core/network/api_exception';
import { restyle, useNoxwell } from '@/core/theme';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { toggleState } from '@/core/widgets/a11y';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { EmptyState, ErrorView } from '@/core/widgets/empty_state';
import { AmountField } from '@/core/widgets/form/amount_field';
import { DurationPicker } from '@/core/widgets/form/duration_picker';
import { FormLabel } from '@/core/widgets/form/form_label';
import { ActivityTile, EvenGrid, GridChoice } from '@/core/widgets/form/grid_choices';
import { VenueField } from '@/core/widgets/form/venue_field';
import { kivoGlyph, KivoIcons } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { showConsentSheet } from '@/core/widgets/sheets';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useDraft } from '@/core/widgets/use_draft';
import { slotsProvider, usePartnerProfileQuery, useSlotsQuery } from '@/data/discovery_queries';
import { useCocQuery, useMetaQuery } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';
import { useCreateRequest, useQuote } from '@/data/requests_queries';
import { useFundRequest } from '@/features/checkout/use_fund_request';
import { pickVenue, type VenuePick } from '@/features/venue/pick_venue';

import {
  bookingReady,
  categoryOf,
  FALLBACK_DURATION,
  noteOf,
  openDays,
  shownDayIndex,
  slotCountLine,
} from './book_partner_rules';

const ClosedIcon = kivoGlyph('CalendarX', 'duotone');
const WalletLight = kivoGlyph('Wallet', 'light');

/**
 * The two async views are nested so that `BookForm` mounts only when both the profile and the
 * categories are there, since it takes its starting values from them once. A partner without
 * rates, or with `canBook` false, gets the closed notice without waiting for the categories.
 */
export function BookPartnerScreen({ partnerId }: { partnerId: string }) {
  const profile = usePartnerProfileQuery(partnerId);
  const meta = useMetaQuery();
  const card = profile.data;
  return (
    <Screen
      testID="page-book-partner"
      appBar={{ title: card ? `Book ${card.firstName}` : 'Book' }}
      scroll={false}
      padding={{ padding: 0 }}
    >
      <AsyncValueView
        value={profile}
        data={(c) =>
          c.categories.length > 0 && c.canBook ? (
            <AsyncValueView value={meta} data={(m) => <BookForm card={c} categories={m.categories} />} />
          ) : (
            <EmptyState
              testID="book-closed"
              icon={ClosedIcon}
              title={`${c.firstName} is not taking bookings`}
              message="Post a request instead and partners who are free will apply."
            />
          )
        }
      />
    </Screen>
  );
}

/**
 * Builds midnight in the device's time zone from the calendar parts, so the slot search starts on
 * the member's own date rather than the UTC one.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** What the booking form holds until it is paid. */
interface BookDraft {
  /**
   * Supplies the lowest allowed amount and the currency, besides the category.
   */
  readonly rate: CategoryRate;
  /**
   * In minutes. The slots are queried for this length, so a change to it must also clear `slot`.
   */
  readonly duration: number;
  /**
   * In the same unit as `rate.minRate.amount`, and sent unchanged.
   */
  readonly amount: number;
  /**
   * A position among the days that have slots, not an offset from today. It may point past the end
   * after a change of length leaves fewer open days, and is clamped when shown.
   */
  readonly dayIndex: number;
  /**
   * Belongs to the current rate, length and day; changing any of them sets it back to null.
   */
  readonly slot: Slot | null;
  /**
   * Keeps the picker's session beside the venue, because the request sends both.
   */
  readonly venue: VenuePick | null;
  /**
   * The text as typed; it is trimmed only when the request is built.
   */
  readonly note: string;
}

/** Agrees the code of conduct, makes the request for the slot and funds it, as one action. */
function usePayBooking(card: PartnerCard, d: BookDraft, set: (patch: Partial<BookDraft>) => void) {
  // These are the values of the render whose button was pressed, so edits made while the action
  // runs do not reach the request.
  const { rate, slot, venue, duration, amount, note } = d;
  const currency = rate.minRate.currency;
  const coc = useCocQuery();
  // Holds on to a request that was made. When only the payment failed, pressing again gets that
  // same request back instead of booking the partner twice.
  const draft = useDraft(useCreateRequest().mutateAsync);
  const fund = useFundRequest();
  const invalidate = useInvalidate();
  // Whatever the action throws ends up in `toastError`, so the steps below can simply throw.
  const submit = useSingleShot({ onError: toastError });
  const pay = () =>
    submit.run(async () => {
      // Every step up to the payment is one action: a second tap while it runs does nothing.
      const code = coc.data ?? (await loadCoc(coc.refetch));
      // Loading may outlast the page, so the sheet must not open after it has gone. The null
      // checks also narrow the types; the button has no handler until both values are chosen.
      if (!submit.isMounted() || slot === null || venue === null) return;
      const agreed = await showConsentSheet({
        coc: code,
        message: `Before booking ${card.firstName}, agree to the KIVO Code of Conduct for this meetup.`,
      });
      if (!agreed || !submit.isMounted()) return;
      let request;
      try {
        // `toISOString` turns the start into UTC, so 19:00 in Kolkata is sent as 13:30Z.
        // `coc_version` names the version the member has just been shown, not whatever is loaded
        // later.
        request = await draft.obtain({
          category_id: rate.categoryId,
          type: 'single',
          mode: 'direct',
          direct_partner_id: card.id,
          venue_place_id: venue.venue.placeId,
          session: venue.session,
          starts_at: slot.startsAt.toISOString(),
          duration_minutes: duration,
          amount,
          currency,
          partners_needed: 1,
          description: noteOf(note),
          coc_version: code.version,
        });
      } catch (e) {
        // Another booking took the time: reload the slots and drop the choice, which disables
        // paying until a new one is made. The reload is not awaited, so the error message does not
        // wait for it.
        if (e instanceof ApiException && e.code === 'slot.unavailable' && submit.isMounted()) {
          void invalidate(slotsProvider.root);
          set({ slot: null });
        }
        // Rethrown in every case, so that the member sees the error and funding is not reached
        // without a request.
        throw e;
      }
      // The request exists by now, but a member who has left the page is not taken into payment.
      if (!submit.isMounted()) return;
      await fund(request);
    });

  return { pay, busy: submit.busy };
}

function BookForm({ card, categories }: { card: PartnerCard; categories: readonly Category[] }) {
  const t = useNoxwell();
  const askQuote = useQuote().mutateAsync;
  // The cast holds because the screen mounts this form only for a partner with at least one rate.
  const first = card.categories[0] as CategoryRate;
  // The initialiser runs on the first render only, so a later refetch of the profile does not
  // overwrite the member's choices. A category with a 90-minute default starts at 90, an unknown
  // one at 120.
  const [d, setDraft] = useState<BookDraft>(() => ({
    rate: first,
    duration: categoryOf(categories, first)?.defaultDurationMinutes ?? FALLBACK_DURATION,
    amount: first.minRate.amount,
    dayIndex: 0,
    slot: null,
    venue: null,
    note: '',
  }));
  // Merges into the previous draft rather than the rendered one, so two patches in the same update
  // both survive.
  const set = (patch: Partial<BookDraft>) => setDraft((prev) => ({ ...prev, ...patch }));
  const { rate, duration, amount, slot, venue, note } = d;
  const category = categoryOf(categories, rate);
  const { pay, busy } = usePayBooking(card, d, set);

  // For a minimum of 50000 and a maximum of 90000, an amount of 95000 is refused. A category with
  // a fixed amount skips both limits.
  const ready = bookingReady({ slot, venue: venue?.venue ?? null, rate, category, amount });
  const currency = rate.minRate.currency;

  // The amount returns to the new rate's minimum, and the time is dropped because it was offered
  // for the old length. A rate of unknown category keeps the current length: coming from 90
  // minutes it stays at 90, not the fallback of 120.
  const chooseRate = (r: CategoryRate) => {
    const c = categoryOf(categories, r);
    set({
      rate: r,
      amount: r.minRate.amount,
      slot: null,
      ...(c !== null ? { duration: c.defaultDurationMinutes } : {}),
    });
  };

  // The line by the button works out the end from the start and the chosen length, not from the
  // slot's own end. A null `onPress` is what disables the button.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormLabel text="Experience" first />
        <ActivityChoice card={card} categories={categories} rate={rate} onChoose={chooseRate} />
        <FormLabel text="How long?" />
        <DurationPicker minutes={duration} onChange={(m) => set({ duration: m, slot: null })} />
        <FormLabel text="When?" />
        <SlotsSection card={card} d={d} set={set} />
        <FormLabel text="Location" />
        <VenueField
          open={pickVenue}
          venue={venue?.venue ?? null}
          cityId={null}
          onChange={(venue) => set({ venue })}
        />
        <FormLabel
          text="You pay"
          trailing={
            <Text style={restyle(t.caption, { color: t.inkMuted })}>
              {`${card.firstName}'s rate ${rate.minRate.display}+`}
            </Text>
          }
        />
        <AmountField
          quote={askQuote}
          categoryId={rate.categoryId}
          min={rate.minRate}
          max={category?.maxAmount ?? null}
          fixed={category?.fixedAmount ?? null}
          currency={currency}
          amount={amount}
          partnersNeeded={1}
          stepper
          compactQuote={false}
          onChange={(amount) => set({ amount })}
        />
        <FormLabel text="Note" hint="(optional)" />
        <KivoTextField
          testID="book-note"
          value={note}
          onChange={(note) => set({ note })}
          hint={'e.g. "Dune 3 at 7pm, then coffee?"'}
          maxLines={3}
          maxLength={500}
        />
        <View style={[styles.wallet, { backgroundColor: t.accentSoft }]}>
          <WalletLight size={18} color={t.accent} />
          <Text style={[restyle(t.caption, { color: t.ink }), styles.fill]}>
            {`If ${card.firstName} declines or doesn't respond, the money stays in your KIVO wallet for your next plan.`}
          </Text>
        </View>
      </ScrollView>
      <StickyCta
        testID="book-cta"
        note={
          slot === null
            ? null
            : `${Formats.dayDate(slot.startsAt)} · ${Formats.time(slot.startsAt)}–${Formats.time(
                new Date(slot.startsAt.getTime() + duration * 60_000),
              )}`
        }
      >
        <KivoButton
          testID="book-pay"
          label={`Agree & pay ${Formats.money(amount, currency)}`}
          expand
          loading={busy}
          onPress={ready ? () => void pay() : null}
        />
      </StickyCta>
    </View>
  );
}

/** The partner's experiences, each with its rate. */
function ActivityChoice({
  card,
  categories,
  rate,
  onChoose,
}: {
  card: PartnerCard;
  categories: readonly Category[];
  rate: CategoryRate;
  onChoose: (r: CategoryRate) => void;
}) {
  return (
    <EvenGrid perRow={4} gap={8} runGap={6} testID="book-activities">
      {card.categories.map((r, i) => {
        // Null when the loaded categories lack this one; the tile then shows the rate's slug as
        // its name and the icon given for null.
        const c = categoryOf(categories, r);
        // The index in the key keeps tiles apart even if two rates share a category.
        return (
          <ActivityTile
            key={`${i}-${r.categoryId}`}
            testID={`book-activity-${r.categoryId}`}
            icon={c ? KivoIcons.light(c.icon) : KivoIcons.light(null)}
            name={c?.name ?? r.slug}
            subline={`${r.minRate.display}+`}
            selected={r.categoryId === rate.categoryId}
            onPress={() => onChoose(r)}
          />
        );
      })}
    </EvenGrid>
  );
}

/** The open days and times for the chosen length, from today. */
function SlotsSection({
  card,
  d,
  set,
}: {
  card: PartnerCard;
  d: BookDraft;
  set: (patch: Partial<BookDraft>) => void;
}) {
  const { duration, dayIndex, slot } = d;
  // `useState` calls the function once, on mount, and keeps the date. Computed on every render, it
  // would be a new `Date` object each time and could move to the next day midway.
  const [from] = useState(startOfToday);
  const slots = useSlotsQuery(card.id, duration, from);
  const invalidate = useInvalidate();
  // Only missing data leads to the skeleton or the error. Once slots have loaded they stay on
  // screen, even if a later reload fails.
  return slots.data === undefined && slots.status === 'pending' ? (
    <LoadingSkeleton count={2} rowHeight={44} />
  ) : slots.data === undefined ? (
    <ErrorView error={slots.error} onRetry={() => void invalidate(slotsProvider.root)} />
  ) : (
    <SlotsArea
      name={card.firstName}
      duration={duration}
      days={openDays(slots.data)}
      dayIndex={dayIndex}
      slot={slot}
      onDay={(i) => set({ dayIndex: i, slot: null })}
      onSlot={(picked) => set({ slot: picked })}
    />
  );
}

/** The code of conduct when it was not loaded yet; a failure reaches the member. */
async function loadCoc<T>(refetch: () => Promise<{ data: T | undefined; error: Error | null }>): Promise<T> {
  // A failed load is reported in the result's `error`, so it has to be thrown here to stop the
  // payment and reach the toast.
  const result = await refetch();
  // Data wins over an error: if an earlier copy is present, it is used.
  if (result.data === undefined) throw result.error ?? new Error('The code of conduct could not be loaded.');
  return result.data;
}

function SlotsArea({
  name,
  duration,
  days,
  dayIndex,
  slot,
  onDay,
  onSlot,
}: {
  name: string;
  duration: number;
  /**
   * Expects days with at least one slot, as `openDays` leaves them.
   */
  days: readonly { date: Date; slots: readonly Slot[] }[];
  /**
   * Not yet clamped; it can be larger than the last index.
   */
  dayIndex: number;
  slot: Slot | null;
  onDay: (index: number) => void;
  onSlot: (slot: Slot) => void;
}) {
  const t = useNoxwell();
  // Must come before the clamping: for zero days `shownDayIndex` returns 0, and there would be no
  // day at that place to read.
  if (days.length === 0) {
    return (
      <Text testID="book-no-slots" style={restyle(t.body, { color: t.inkMuted })}>
        {`${name} has no open slots for ${Formats.durationMinutes(duration)} in the next two weeks. Try a shorter meetup.`}
      </Text>
    );
  }
  // Index 5 with three open days shows the last one, index 2. The draft keeps the 5 until a day is
  // pressed.
  const shown = shownDayIndex(dayIndex, days.length);
  const day = days[shown] as (typeof days)[number];
  // The chosen time is matched by its start, not by object identity, so it stays marked after a
  // reload brings new `Slot` objects.
  return (
    <View style={styles.slots}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
        {days.map((d, i) => (
          <DayPill
            key={d.date.getTime()}
            date={d.date}
            selected={i === shown}
            onPress={() => onDay(i)}
            index={i}
          />
        ))}
      </ScrollView>
      <Text testID="book-slot-line" style={restyle(t.caption, { color: t.inkMuted })}>
        {slotCountLine(day.slots.length, Formats.dayDate(day.date))}
      </Text>
      <EvenGrid perRow={4} gap={8} runGap={8} testID="book-slots">
        {day.slots.map((s) => (
          <GridChoice
            key={s.startsAt.getTime()}
            testID={`book-time-${format(s.startsAt, 'HHmm')}`}
            label={format(s.startsAt, 'h:mm a')}
            fit
            selected={slot !== null && slot.startsAt.getTime() === s.startsAt.getTime()}
            onPress={() => onSlot(s)}
          />
        ))}
      </EvenGrid>
    </View>
  );
}

function DayPill({
  date,
  selected,
  onPress,
  index,
}: {
  date: Date;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  const t = useNoxwell();
  // Relies on the formatter putting exactly one comma and space between its parts: 'Thu, 12 Mar'
  // gives 'Thu' for the upper line and '12 Mar' for the lower.
  const [weekday, dayMonth] = Formats.dayDate(date).split(', ');
  const color = selected ? t.onAccent : t.ink;
  return (
    <Pressable
      testID={`book-day-${index}`}
      accessibilityRole="button"
      {...toggleState(selected)}
      onPress={onPress}
      style={[
        styles.day,
        selected ? { backgroundColor: t.accent } : NoxwellTheme.cardDecoration(t),
        styles.dayShape,
      ]}
    >
      <Text style={restyle(t.caption, { size: 11, color })}>{weekday}</Text>
      <Text style={restyle(t.body, { size: 14, weight: 600, color })}>{dayMonth}</Text>
    </Pressable>
  );
}

/**
 * `dayShape` is kept apart from `day` because it must be applied last: its radius then overrides
 * one set by the card decoration. At 28, half the pill's width of 56, the ends are fully round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: space.xl },
  wallet: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    borderRadius: 12,
    padding: space.md,
    marginTop: space.xl,
  },
  slots: { gap: space.md },
  days: { gap: space.sm },
  day: { width: 56, paddingVertical: space.sm, alignItems: 'center', justifyContent: 'center' },
  dayShape: { borderRadius: 28 },
});
