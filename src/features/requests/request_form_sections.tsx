/*
 * Draws the request form in sections from a state object that is passed in. A control answers by
 * calling `update` with a patch or `setState` with a function of the previous state, and the next
 * render shows the result. Rules for presets, custom mode and visible languages come from the form
 * logic, so that the controls and the request body work from the same values. Households are
 * loaded here for the recipient picker, while the quote function is handed on to the amount field.
 */
import { type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CareRecipient } from '@/core/models/care';
import { CategoryTier, type MetaConfig } from '@/core/models/meta';
import { Money } from '@/core/models/money';
import { appRouter } from '@/core/routing/app_router';
import { restyle, tabular, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import {
  atTimeOf,
  earliestStart,
  MAX_AHEAD_MS,
  quickStarts,
  roundUp15,
  TOO_EARLY_MESSAGE,
} from '@/core/utils/start_time';
import { StepperButton } from '@/core/widgets/buttons';
import { GroupedCard, KivoCard } from '@/core/widgets/cards';
import { pickDate } from '@/core/widgets/date_picker';
import { ErrorView } from '@/core/widgets/empty_state';
import { AmountField } from '@/core/widgets/form/amount_field';
import { DurationPicker } from '@/core/widgets/form/duration_picker';
import { FormLabel, LabelCaption } from '@/core/widgets/form/form_label';
import { EvenGrid, GridChoice } from '@/core/widgets/form/grid_choices';
import { PickerField } from '@/core/widgets/form/picker_field';
import { SwitchRow } from '@/core/widgets/form/switch_row';
import { VenueField } from '@/core/widgets/form/venue_field';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoChip, KivoTextField } from '@/core/widgets/inputs';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toast } from '@/core/widgets/overlay_store';
import { RangeSlider } from '@/core/widgets/range_slider';
import { pickTime } from '@/core/widgets/time_picker';
import { householdsProvider, useHouseholdsQuery } from '@/data/care_queries';
import { useInvalidate } from '@/data/query_hooks';
import { useQuote } from '@/data/requests_queries';
import { pickVenue } from '@/features/venue/pick_venue';

import {
  AGE_MAX,
  AGE_MIN,
  currencyOf,
  DESCRIPTION_MAX,
  isCustom,
  presetsFor,
  type RequestFormState,
  toggled,
  visibleLanguages,
} from './request_form_logic';

/**
 * The glyph components are made once, at module level. Made inside a section, they would be new
 * component types on each render, and React would remount them.
 */
const CalendarGlyph = kivoGlyph('CalendarBlank', 'light');
const ClockGlyph = kivoGlyph('Clock', 'light');
const HeartGlyph = kivoGlyph('Heart', 'light');
const AddGlyph = kivoGlyph('Plus', 'light');
const MoreGlyph = kivoGlyph('CaretDown', 'light');
const LessGlyph = kivoGlyph('CaretLeft', 'light');

/**
 * `wire` is what goes into the state's `genders` and from there into the request body; `label` is
 * just the text shown. Changing a label is harmless to the body, changing a wire value is not.
 */
const GENDERS = [
  { wire: 'woman', label: 'Woman' },
  { wire: 'man', label: 'Man' },
  { wire: 'non_binary', label: 'Non-binary' },
] as const;

// The sections of the request form; the form owns the one state they read and write.

/** What each section of the request form reads and writes. */
export interface RequestSectionProps {
  /**
   * A snapshot from one render. A handler that waits for a picker still holds this snapshot when
   * it resumes.
   */
  s: RequestFormState;
  /**
   * Takes just the fields that change. Fields that belong together, such as a start and its quick
   * label, go in one patch.
   */
  update: (patch: Partial<RequestFormState>) => void;
  /**
   * For a change worked out from the previous state, so that two changes made before the next
   * render build on one another.
   */
  setState: Dispatch<SetStateAction<RequestFormState>>;
}

/** The quick starts and the day and time pickers. */
export function WhenSection({
  s,
  update,
  setState,
  isMounted,
}: RequestSectionProps & { isMounted: () => boolean }) {
  // The length of this list is also the number of columns, which keeps the quick starts in a
  // single row.
  const starts = quickStarts();
  const chooseDate = () =>
    void (async () => {
      // Taken once, before the picker opens, so the first day offered and the check after the
      // choice use the same limit.
      const earliest = earliestStart();
      // Local midnight of the earliest day. Without dropping the time, a start on that same day
      // but at an earlier hour would compare as before the first day.
      const firstDay = new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate());
      const day = await pickDate({
        initial: s.startsAt !== null && s.startsAt >= firstDay ? s.startsAt : firstDay,
        first: firstDay,
        last: new Date(Date.now() + MAX_AHEAD_MS),
        helpText: 'Date',
      });
      // A null day means nothing was chosen. The page may also have closed while the picker was
      // open, and then the state is left alone.
      if (day === null || !isMounted()) return;
      // Builds on the latest state, because the start may have changed while the picker was open.
      setState((prev) => {
        // A new day keeps the time already chosen; with no start yet it takes 19:00.
        const hour = prev.startsAt?.getHours() ?? 19;
        const minute = prev.startsAt?.getMinutes() ?? 0;
        let candidate = atTimeOf(day, hour, minute);
        // A day change can make the kept time too early, and the start is then moved instead of
        // refused. With an earliest start of 14:10 today and a kept time of 10:00, choosing today
        // gives 10:00, which is before 14:10, so `roundUp15(earliest)` is used. Clearing
        // `quickLabel` in the same step unmarks the quick start, which no longer describes the
        // chosen time.
        if (candidate < earliest) candidate = roundUp15(earliest);
        return { ...prev, startsAt: candidate, quickLabel: null };
      });
    })();

  const chooseTime = () =>
    void (async () => {
      const earliest = earliestStart();
      // The picker opens on the chosen start, or on `roundUp15(earliest)` when there is none, so
      // that it does not begin on a time that would be refused.
      const opening = s.startsAt ?? roundUp15(earliest);
      const time = await pickTime({
        hour: opening.getHours(),
        minute: opening.getMinutes(),
        helpText: 'Time',
      });
      if (time === null || !isMounted()) return;
      // With no start yet, the chosen time is put on the day of the earliest start.
      const candidate = atTimeOf(s.startsAt ?? earliest, time.hour, time.minute);
      // Unlike the day picker, this one refuses a time that is too early: the member named that
      // exact time, so it is not swapped for another. With an earliest start of 14:10 and no day
      // chosen, picking 09:00 shows the message and leaves the state as it was.
      if (candidate < earliest) {
        toast(TOO_EARLY_MESSAGE, { error: true });
        return;
      }
      update({ startsAt: candidate, quickLabel: null });
    })();

  // A quick start is marked by its label, not by its time. A start picked by hand therefore leaves
  // the row unmarked, even if it equals one of the offered times.
  return (
    <>
      <FormLabel text="When?" trailing={<LabelCaption text="At least 3 h ahead" />} />
      <EvenGrid perRow={starts.length}>
        {starts.map((q, i) => (
          <GridChoice
            key={q.label}
            testID={`quick-start-${i}`}
            label={q.label}
            selected={q.label === s.quickLabel}
            semanticsLabel={`${q.label}, ${Formats.dayDate(q.at)} ${Formats.time(q.at)}`}
            onPress={() => update({ startsAt: q.at, quickLabel: q.label })}
          />
        ))}
      </EvenGrid>
      <View style={[styles.row, styles.gapTop]}>
        <View style={styles.grow}>
          <PickerField
            testID="start-date"
            icon={CalendarGlyph}
            placeholder="Date"
            value={s.startsAt === null ? null : Formats.dayDate(s.startsAt)}
            semanticsLabel="Pick a date"
            onPress={chooseDate}
          />
        </View>
        <View style={styles.grow}>
          <PickerField
            testID="start-time"
            icon={ClockGlyph}
            placeholder="Time"
            value={s.startsAt === null ? null : Formats.time(s.startsAt)}
            semanticsLabel="Pick a time"
            onPress={chooseTime}
          />
        </View>
      </View>
    </>
  );
}

/** Home visit or venue, and the person a care visit is for. */
export function LocationSection({ s, update, cityId }: RequestSectionProps & { cityId: number | null }) {
  // The category decides which controls exist, and `selectCategory` turns `homeVisit` off when the
  // new category does not allow it. Otherwise the switch would vanish while still on, and the
  // venue field would stay hidden with it. Turning the switch on hides the venue but keeps it in
  // the state, so it is back when the switch goes off; `requestBody` sends no venue for a home
  // visit. A venue and its session come from one pick and are stored together, so that a new venue
  // does not keep the session of the previous one.
  const c = s.category;
  return (
    <>
      <FormLabel text="Location" />
      {c.allowsHomeVisit ? (
        <SwitchRow
          strong
          testID="home-visit"
          title="Home visit"
          subtitle="Care visits only. The address is shared with the Care Pro after confirmation."
          value={s.homeVisit}
          onChange={(homeVisit) => update({ homeVisit })}
        />
      ) : null}
      {c.tier === CategoryTier.care ? (
        <>
          <FormLabel text="Who is this visit for?" first />
          <RecipientPicker selected={s.recipient} onChange={(recipient) => update({ recipient })} />
        </>
      ) : null}
      {!s.homeVisit ? (
        <VenueField
          open={pickVenue}
          venue={s.venue}
          cityId={cityId}
          onChange={(pick) => update({ venue: pick.venue, session: pick.session })}
        />
      ) : null}
    </>
  );
}

/** The budget presets over the amount field. */
export function BudgetSection({ s, update }: RequestSectionProps) {
  // Not called in this section; `AmountField` receives it as its `quote`.
  const askQuote = useQuote().mutateAsync;
  const c = s.category;
  const currency = currencyOf(c);
  // True as well when the amount matches no preset, even if "Custom" was not tapped. A category
  // with a minimum that is not among its presets would therefore start in custom mode.
  const custom = isCustom(s);
  // A fixed price leaves nothing to choose, so there are no presets and the grid is not drawn.
  const presets = c.fixedAmount === null ? presetsFor(c) : [];
  // Three cases: a fixed price has no caption, a category without a maximum shows "Min" and its
  // minimum, and one with both limits shows the range.
  const budgetCaption =
    c.fixedAmount !== null
      ? null
      : c.maxAmount === null
        ? `Min ${c.minAmount.display}`
        : `${c.minAmount.display}–${c.maxAmount.display}`;
  // The grid has one column more than there are presets, for "Custom": four presets give five
  // columns. A preset is marked only outside custom mode, so it and "Custom" are not marked
  // together. Tapping "Custom" sets the flag and keeps the amount, which lets the member step on
  // from the preset; tapping a preset must clear the flag, or "Custom" would stay marked. The
  // partner count falls back to 1 outside a group, as it does in `requestBody`, whatever count the
  // state still holds.
  return (
    <>
      <FormLabel
        text={s.group ? 'Budget per partner' : 'Budget'}
        trailing={
          budgetCaption === null ? null : <LabelCaption testID="budget-caption" text={budgetCaption} />
        }
      />
      {c.fixedAmount === null ? (
        <View style={styles.gapBottom}>
          <EvenGrid perRow={presets.length + 1}>
            {[
              ...presets.map((p) => (
                <GridChoice
                  key={p}
                  testID={`budget-${p}`}
                  label={Money.minor(p, currency).display}
                  selected={!custom && p === s.amount}
                  onPress={() => update({ customAmount: false, amount: p })}
                />
              )),
              <GridChoice
                key="custom"
                testID="budget-custom"
                label="Custom"
                selected={custom}
                onPress={() => update({ customAmount: true })}
              />,
            ]}
          </EvenGrid>
        </View>
      ) : null}
      <AmountField
        quote={askQuote}
        categoryId={c.id}
        min={c.minAmount}
        max={c.maxAmount}
        fixed={c.fixedAmount}
        currency={currency}
        amount={s.amount}
        partnersNeeded={s.group ? s.partnersNeeded : 1}
        stepper={custom}
        compactQuote
        onChange={(amount) => update({ amount })}
      />
    </>
  );
}

/** The description and the length of the meeting. */
export function DetailsSection({ s, update, care }: RequestSectionProps & { care: boolean }) {
  // The field is given `DESCRIPTION_MAX` for the text as typed, while `isReady` measures it after
  // trimming. Text within the field's limit therefore passes that check too, as trimming can only
  // shorten it.
  const t = useNoxwell();
  return (
    <>
      <FormLabel text="Add details" />
      <KivoTextField
        testID="request-description"
        value={s.description}
        onChange={(description) => update({ description })}
        hint={
          care
            ? 'Routine, interests, anything the Care Pro should know'
            : "What's the plan? Film, show, restaurant…"
        }
        maxLines={4}
        maxLength={DESCRIPTION_MAX}
        textCapitalization="none"
      />
      <Text style={[restyle(t.caption, { color: t.inkMuted }), styles.gapTop]}>
        Contact details are removed automatically. Keep everything on KIVO.
      </Text>

      <FormLabel text="How long?" />
      <DurationPicker minutes={s.duration} onChange={(duration) => update({ duration })} />
    </>
  );
}

/** Group, split and the partner preferences. */
export function WhoSection({ s, update, setState }: RequestSectionProps) {
  // Switching the group off hides the partner count, the split and the seats but does not reset
  // them, so switching it on again brings the earlier choices back. That is harmless to the body,
  // since `requestBody` ignores all three without a group, and the seats without a split. The age
  // caption rounds just as the body does, so both show the same whole years. Genders are toggled
  // on the previous state, so two quick taps both count.
  return (
    <>
      <FormLabel text="Who" />
      <GroupedCard>
        <SwitchRow
          strong
          testID="group-switch"
          title="Group meetup"
          subtitle="Book 2–6 partners for a group plan"
          value={s.group}
          onChange={(group) => update({ group })}
        />
        {s.group ? (
          <CountRow
            testID="partners-count"
            label="Partners"
            value={s.partnersNeeded}
            min={2}
            max={6}
            onChange={(partnersNeeded) => update({ partnersNeeded })}
          />
        ) : null}
        {s.group ? (
          <SwitchRow
            strong
            testID="split-switch"
            title="Split the cost"
            subtitle="Verified members can join and pay a share. You are reimbursed as they join."
            value={s.split}
            onChange={(split) => update({ split })}
          />
        ) : null}
        {s.group && s.split ? (
          <CountRow
            testID="seats-count"
            label="Seats (including you)"
            value={s.seats}
            min={2}
            max={12}
            onChange={(seats) => update({ seats })}
          />
        ) : null}
      </GroupedCard>
      <FormLabel
        text="Partner preferences"
        trailing={
          <LabelCaption
            testID="ages-caption"
            text={`Age ${Math.round(s.ages.low)}–${Math.round(s.ages.high)}`}
          />
        }
      />
      <RangeSlider
        testID="age-range"
        min={AGE_MIN}
        max={AGE_MAX}
        step={1}
        low={s.ages.low}
        high={s.ages.high}
        lowerLabel="Youngest age"
        upperLabel="Oldest age"
        onChange={(ages) => update({ ages })}
      />
      <EvenGrid perRow={3}>
        {GENDERS.map((g) => (
          <GridChoice
            key={g.wire}
            testID={`gender-${g.wire}`}
            label={g.label}
            selected={s.genders.includes(g.wire)}
            onPress={() => setState((prev) => ({ ...prev, genders: toggled(prev.genders, g.wire) }))}
          />
        ))}
      </EvenGrid>
    </>
  );
}

/** The languages, six at first with the rest behind a toggle. */
export function LanguageSection({
  s,
  update,
  setState,
  allLanguages,
}: RequestSectionProps & { allLanguages: MetaConfig['languages'] }) {
  const t = useNoxwell();
  // A chosen language beyond the first six stays listed in the short view, so that it can be seen
  // and removed. With ten languages and the ninth chosen, seven are drawn; removing the ninth
  // there takes it off the list as well. With six or fewer the toggle is left out, as both views
  // would be equal.
  const languages = visibleLanguages(allLanguages, s.languages, s.showAllLanguages);
  return (
    <>
      <FormLabel text="Language" />
      <EvenGrid perRow={3}>
        {languages.map((l) => (
          <GridChoice
            key={l.value}
            testID={`language-${l.value}`}
            label={l.label}
            selected={s.languages.includes(l.value)}
            onPress={() => setState((prev) => ({ ...prev, languages: toggled(prev.languages, l.value) }))}
          />
        ))}
      </EvenGrid>
      {allLanguages.length > 6 ? (
        <Pressable
          testID="languages-toggle"
          accessibilityRole="button"
          onPress={() => update({ showAllLanguages: !s.showAllLanguages })}
          style={styles.textButton}
        >
          {s.showAllLanguages ? (
            <LessGlyph size={16} color={t.accent} />
          ) : (
            <MoreGlyph size={16} color={t.accent} />
          )}
          <Text style={restyle(t.body, { weight: 600, color: t.accent })}>
            {s.showAllLanguages ? 'Show fewer' : `Show all ${allLanguages.length} languages`}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Lists the people of all households as chips, with separate views for loading, failure and an
 * empty list. The hooks run before those early returns, because React needs them in the same order
 * on each render.
 */
function RecipientPicker({
  selected,
  onChange,
}: {
  /**
   * Null until someone is chosen, which leaves the chips unmarked.
   */
  selected: CareRecipient | null;
  onChange: (r: CareRecipient) => void;
}) {
  const t = useNoxwell();
  const households = useHouseholdsQuery();
  const invalidate = useInvalidate();
  // Serves both the error view and the return from the page that adds a person.
  const retry = () => void invalidate(householdsProvider.root);
  if (households.isPending) return <LoadingSkeleton count={1} rowHeight={44} />;
  if (households.isError) return <ErrorView error={households.error} onRetry={retry} />;
  // Households are flattened into one list, so a household without recipients adds nothing and the
  // grouping is not shown.
  const recipients = households.data.flatMap((h) => h.recipients);
  if (recipients.length === 0) {
    return (
      <KivoCard
        testID="recipient-add"
        onPress={() =>
          void (async () => {
            // The result of the page is not used: the households are invalidated whichever way it
            // ends. A person added there is not selected automatically and still has to be tapped.
            await appRouter.pushForResult('/care/recipients/new');
            retry();
          })()
        }
      >
        <View style={styles.row}>
          <AddGlyph size={20} color={t.accent} />
          <Text style={t.body}>Add the person receiving care</Text>
        </View>
      </KivoCard>
    );
  }
  // Compared by id, because a refetch may return new objects for the same people. Tapping the
  // marked chip passes the same person again and does not clear the choice.
  return (
    <View style={styles.wrap}>
      {recipients.map((r) => (
        <KivoChip
          key={r.id}
          testID={`recipient-${r.id}`}
          label={r.name}
          icon={HeartGlyph}
          selected={r.id === selected?.id}
          onPress={() => onChange(r)}
        />
      ))}
    </View>
  );
}

/**
 * Steps by one between `min` and `max`, both included. At a limit the button gets a null `onPress`
 * instead of a handler: with partners from 2 to 6, a value of 6 can go down to 5 but not up. The
 * value itself is not clamped, so the caller must start within the range.
 */
function CountRow({
  label,
  value,
  min,
  max,
  onChange,
  testID,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (v: number) => void;
  /**
   * The base for three ids, ending in `-fewer`, `-value` and `-more`.
   */
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.switchRow}>
      <Text style={[restyle(t.body, { weight: 600 }), styles.grow]}>{label}</Text>
      <StepperButton
        testID={`${testID}-fewer`}
        plus={false}
        size={36}
        semanticLabel="Fewer"
        onPress={value > min ? () => onChange(value - 1) : null}
      />
      <Text testID={`${testID}-value`} style={[tabular(t.heading), styles.count]}>
        {value}
      </Text>
      <StepperButton
        testID={`${testID}-more`}
        plus
        size={36}
        semanticLabel="More"
        onPress={value < max ? () => onChange(value + 1) : null}
      />
    </View>
  );
}

/**
 * `grow` gives the date and time fields equal halves of their row, and in a count row it pushes
 * the stepper to the far end. The minimum width of `count` helps keep the buttons still when the
 * number goes from 9 to 10.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  gapTop: { marginTop: space.sm },
  gapBottom: { marginBottom: space.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  count: { minWidth: 32, textAlign: 'center' },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.sm,
    alignSelf: 'flex-start',
  },
});
