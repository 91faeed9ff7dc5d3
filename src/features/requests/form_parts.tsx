/*
 * Provides the building blocks of the request forms: labels, an even grid, selectable chips and
 * tiles, picker rows, the start picker and the amount field. Most pieces take a value and a
 * callback and hold no choice of their own. AmountField does more: it keeps the typed text in step
 * with the caller's amount, pushes a fixed price back to the caller and fetches a delayed quote.
 * Its effects and timers read the newest props through a shared ref, which is refreshed before the
 * other effects run.
 */
import { Children, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type Venue } from '@/core/models/meta';
import { Currency, Money, MoneyInputFormatter } from '@/core/models/money';
import { type Quote } from '@/core/models/request';
import { restyle, tabular, useNoxwell } from '@/core/theme';
import { NoxwellTheme, STADIUM } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { nameShowing, toggleState } from '@/core/widgets/a11y';
import { StepperButton } from '@/core/widgets/buttons';
import { pickDate } from '@/core/widgets/date_picker';
import { FitText } from '@/core/widgets/fit_text';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { toast } from '@/core/widgets/overlay_store';
import { pickTime } from '@/core/widgets/time_picker';
import { useQuote } from '@/data/requests_queries';
import { pickVenue, type VenuePick } from '@/features/venue/pick_venue';

import { earliestStart, MAX_AHEAD_MS, TOO_EARLY_MESSAGE } from './start_time';

import { niceAmountStep } from './amount';

export { niceAmountStep } from './amount';

const PlaceGlyph = kivoGlyph('MapPin', 'light');
const LocateGlyph = kivoGlyph('Crosshair', 'light');

// The shared pieces of the forms that post or price a meeting. All but AmountField are drawn from
// their inputs alone; the caller owns every value.

export function FormLabel({
  text,
  hint,
  trailing,
  first = false,
}: {
  text: string;
  hint?: string | null;
  trailing?: ReactNode;
  first?: boolean;
}) {
  const t = useNoxwell();
  return (
    <View style={[styles.labelRow, { marginTop: first ? space.sm : space.xl }]}>
      <Text style={[t.heading, styles.grow]}>
        {text}
        {hint ? <Text style={{ color: t.accent }}>{` ${hint}`}</Text> : null}
      </Text>
      {trailing}
    </View>
  );
}

/** A caption at the end of a label row, in tabular figures. */
export function LabelCaption({ text, testID }: { text: string; testID?: string }) {
  const t = useNoxwell();
  return (
    <Text testID={testID} style={tabular(restyle(t.caption, { color: t.inkMuted }))}>
      {text}
    </Text>
  );
}

/** Rows of `perRow` equal cells; a short last row keeps the width with empty cells. */
export function EvenGrid({
  children,
  perRow,
  gap = space.sm,
  runGap = space.sm,
  testID,
}: {
  children?: ReactNode;
  perRow: number;
  gap?: number;
  runGap?: number;
  testID?: string;
}) {
  // toArray drops null and boolean children, so a cell left out by a condition leaves no hole in
  // the grid.
  const cells = Children.toArray(children);
  const rows: ReactNode[][] = [];
  // Five children at four per row give rows of 4 and 1, and the last is then padded with three
  // empty cells. perRow must be positive, or the loop would not advance.
  for (let i = 0; i < cells.length; i += perRow) rows.push(cells.slice(i, i + perRow));
  return (
    <View testID={testID} style={{ gap: runGap }}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, { gap }]}>
          {Array.from({ length: perRow }, (_, i) => (
            <View key={i} style={styles.cell}>
              {row[i] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Pressable cannot take animated style values by itself; the wrapper lets the fill colours change
 * without a React render per frame.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
export const SELECTION_FILL_MS = 200;

/** A 0–1 progress that follows `selected` over 200 ms, and the colour it stands at between two. */
function useSelectionFill(selected: boolean) {
  // Starts at its end value, so a choice that is selected from the outset is drawn filled at once.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    // The first effect run has nothing to animate, since the value already matches.
    if (first.current) {
      first.current = false;
      return;
    }
    // The native driver does not handle background and border colours set this way, so the
    // animation runs in JavaScript.
    const run = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_FILL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Stops a fill that is still running when the selection flips again or the component goes
    // away; the next one starts from wherever the value stands.
    return () => run.stop();
  }, [progress, selected]);
  return {
    between: (off: string, on: string) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [off, on] }),
  };
}

/** An activity's name wraps to a second line, then shrinks, but never below this size. */
const NAME_MIN_PX = 11;

export function GridChoice({
  label,
  selected,
  onPress,
  semanticsLabel,
  fit = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress?: (() => void) | null;
  semanticsLabel?: string;
  /** The label must show whole (a time): it is scaled down to fit in the browser as on the phone. */
  fit?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  const fill = useSelectionFill(selected);
  const labelStyle = tabular(
    restyle(t.body, { size: 14, weight: selected ? 600 : 500, color: selected ? t.onAccent : t.ink }),
  );
  return (
    <AnimatedPressable
      testID={testID}
      onPress={onPress ?? undefined}
      accessibilityRole="button"
      accessibilityLabel={semanticsLabel ? nameShowing(semanticsLabel, label) : label}
      {...toggleState(selected)}
      style={[styles.choice, { backgroundColor: fill.between(t.surfaceAlt, t.accent) }]}
    >
      {fit ? (
        // Scaled to fit in the browser too, so a narrow chip never cuts "12:30 PM" to "12:3…".
        <FitText style={labelStyle}>{label}</FitText>
      ) : (
        <Text numberOfLines={1} adjustsFontSizeToFit style={labelStyle}>
          {label}
        </Text>
      )}
    </AnimatedPressable>
  );
}

export function ActivityTile({
  icon: Icon,
  name,
  subline,
  selected,
  onPress,
  testID,
}: {
  icon: GlyphComponent;
  name: string;
  subline?: string | null;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const t = useNoxwell();
  // One progress value drives both the background and the border, so the two colours move
  // together.
  const fill = useSelectionFill(selected);
  return (
    <AnimatedPressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      {...toggleState(selected)}
      style={[
        styles.tile,
        {
          boxShadow: [...t.shadows],
          backgroundColor: fill.between(t.surface, t.accentSoft),
          borderColor: fill.between(t.line, t.accent),
        },
      ]}
    >
      <Icon size={24} color={t.ink} />
      <FitText
        testID={testID ? `${testID}-name` : undefined}
        lines={2}
        minimumScale={NAME_MIN_PX / t.caption.fontSize}
        style={restyle(t.caption, { color: t.ink, weight: selected ? 600 : undefined })}
      >
        {name}
      </FitText>
      {subline ? (
        <FitText style={tabular(restyle(t.caption, { color: selected ? t.accent : t.inkMuted }))}>
          {subline}
        </FitText>
      ) : null}
    </AnimatedPressable>
  );
}

export function PickerField({
  icon: Icon,
  placeholder,
  value,
  subline,
  onPress,
  trailing,
  semanticsLabel,
  testID,
}: {
  icon: GlyphComponent;
  placeholder: string;
  value?: string | null;
  subline?: string | null;
  onPress: () => void;
  trailing?: ReactNode;
  semanticsLabel?: string;
  testID?: string;
}) {
  const t = useNoxwell();
  // An empty string counts as no choice, just like null, so the placeholder and the muted colours
  // are used for it.
  const has = value !== null && value !== undefined && value !== '';
  return (
    <View style={[NoxwellTheme.cardDecoration(t), styles.pickerRow]}>
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        // Once it shows a choice, the choice is its name (a reader in the browser hears what is seen);
        // the phone's reader adds the purpose as a hint.
        accessibilityLabel={has ? undefined : (semanticsLabel ?? placeholder)}
        accessibilityHint={semanticsLabel ?? placeholder}
        style={styles.pickerMain}
      >
        <Icon size={20} color={has ? t.ink : t.inkMuted} />
        <View style={styles.grow}>
          <Text
            testID={testID === undefined ? undefined : `${testID}-value`}
            numberOfLines={1}
            style={has ? restyle(t.body, { weight: 500 }) : restyle(t.body, { color: t.inkMuted })}
          >
            {has ? value : placeholder}
          </Text>
          {subline ? (
            <Text numberOfLines={1} style={restyle(t.caption, { color: t.inkMuted })}>
              {subline}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {trailing}
    </View>
  );
}

/**
 * Minutes. A duration outside this list is still valid input to the picker, but then no chip is
 * highlighted.
 */
export const DURATION_OPTIONS = [60, 90, 120, 180, 240, 300] as const;

export function durationLabel(minutes: number): string {
  // 45 gives "45 min", 90 gives "1 h 30 min" and 120 gives "2 h", with the zero minutes dropped.
  if (minutes <= 59) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

export function DurationPicker({ minutes, onChange }: { minutes: number; onChange: (m: number) => void }) {
  return (
    <EvenGrid perRow={3} gap={8} runGap={8} testID="duration-picker">
      {DURATION_OPTIONS.map((m) => (
        <GridChoice
          key={m}
          testID={`duration-${m}`}
          label={durationLabel(m)}
          selected={m === minutes}
          onPress={() => onChange(m)}
        />
      ))}
    </EvenGrid>
  );
}

export function VenueField({
  venue,
  cityId,
  onChange,
  open = pickVenue,
}: {
  venue: Venue | null;
  cityId: number | null;
  onChange: (pick: VenuePick) => void;
  /** Opens the picker; tests pass their own. */
  open?: typeof pickVenue;
}) {
  const t = useNoxwell();
  // Both ways in share this path: the row passes false and the crosshair true. The current venue
  // goes along so that the picker knows what was chosen before.
  const choose = async (locate: boolean) => {
    const pick = await open({ cityId, venue, locate });
    // Null means nothing was picked, and the venue the caller holds stays as it is.
    if (pick !== null) onChange(pick);
  };
  return (
    <PickerField
      testID="venue-field"
      icon={PlaceGlyph}
      placeholder="Choose a public venue"
      value={venue?.name ?? null}
      subline={venue?.address || null}
      semanticsLabel="Choose a public venue"
      onPress={() => void choose(false)}
      trailing={
        <IconButton
          testID="venue-field-locate"
          icon={LocateGlyph}
          color={t.accent}
          accessibilityLabel="Use my location"
          onPress={() => void choose(true)}
        />
      }
    />
  );
}

/**
 * Asks for a start at least 3 h 5 min ahead: a day, then a time. A too-early result is refused with a
 * toast rather than moved; dismissing either picker gives null.
 */
export async function pickStart({
  initial,
  isMounted,
  now = () => new Date(),
}: {
  initial?: Date | null;
  isMounted: () => boolean;
  now?: () => Date;
}): Promise<Date | null> {
  // Taken once, on opening, and used throughout: as the first day offered, as the fallback start
  // and as the limit for the final result.
  const earliest = earliestStart(now());
  // A start that has passed, or has come too close, would open the pickers on a moment that is
  // then refused, so the earliest one takes its place.
  const start = initial && initial.getTime() > earliest.getTime() ? initial : earliest;
  const day = await pickDate({
    first: earliest,
    initial: start,
    last: new Date(now().getTime() + MAX_AHEAD_MS),
    helpText: 'Date',
  });
  // Without the mount check, the time picker could open over whatever screen came next.
  if (day === null || !isMounted()) return null;
  const time = await pickTime({ hour: start.getHours(), minute: start.getMinutes(), helpText: 'Time' });
  if (time === null) return null;
  // Takes only the calendar day from the first picker and the clock from the second, in the
  // device's time zone, with seconds at zero.
  const result = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
  // The day picker limits the day but not the hour. Opened at noon, it allows today, and 14:00
  // today still has to be refused here. A result exactly at the limit passes.
  if (result.getTime() < earliest.getTime()) {
    // Null is returned in either case; the toast is shown just while the form that asked is still
    // there.
    if (isMounted()) toast(TOO_EARLY_MESSAGE, { error: true });
    return null;
  }
  return result;
}

// AmountField: the amount input with its steppers and the live quote.

export const QUOTE_DELAY_MS = 350;

export interface AmountFieldProps {
  categoryId: number;
  min: Money;
  /**
   * Leaving this out, or null, means there is no upper limit.
   */
  max?: Money | null;
  /**
   * When set, it replaces the input altogether and switches off the range check.
   */
  fixed?: Money | null;
  currency?: string | null;
  /**
   * In minor units and owned by the caller; the field reports a wish through onChange and shows
   * whatever comes back.
   */
  amount: number;
  partnersNeeded: number;
  /**
   * Without the stepper and without a fixed price no input is drawn, and the field shows just the
   * quote.
   */
  stepper: boolean;
  compactQuote: boolean;
  onChange: (amount: number) => void;
}

/** The parts of the one-line quote, joined with " · ". */
export function compactQuoteText(quote: Quote, partnersNeeded: number): string {
  const parts: string[] = [];
  // For one partner the total is left out and the line reads like "Partner receives ₹400 · KIVO
  // fee ₹100". From two partners on, the total comes first and the wording changes to "Each
  // partner receives".
  if (partnersNeeded > 1) parts.push(`Total ${quote.total.display}`);
  parts.push(
    `${partnersNeeded >= 2 ? 'Each partner receives' : 'Partner receives'} ${quote.partnerNet.display}`,
  );
  parts.push(`KIVO fee ${quote.commission.display}`);
  if (quote.creditAvailable.amount > 0) parts.push(`Credit ${quote.creditAvailable.display}`);
  return parts.join(' · ');
}

function rangeOf(p: AmountFieldProps): 'below' | 'above' | null {
  // Both bounds are inclusive: with a range of 50_000 to 200_000, 49_999 is below, while 200_000
  // is still fine. The result colours the box, picks the message and decides whether a quote is
  // requested.
  if (p.fixed) return null;
  if (p.amount < p.min.amount) return 'below';
  if (p.max && p.amount > p.max.amount) return 'above';
  return null;
}

export function AmountField(props: AmountFieldProps) {
  const { min, max, fixed, amount, partnersNeeded, stepper, compactQuote, onChange } = props;
  const t = useNoxwell();
  const currency = Currency.of(props.currency ?? min.currency);
  const step = niceAmountStep(min.amount, currency.code);
  // The text with the amount it was written for: an amount from outside rewrites it, the member's own
  // typing (which already reads as the amount) leaves it as typed.
  const [entry, setEntry] = useState<{ text: string; amount: number | null }>(() => ({
    text: currency.toInput(amount),
    amount,
  }));
  // Setting state during render makes React render again at once, before the old text reaches the
  // screen. It cannot loop, because the new entry carries the amount it was compared with.
  if (entry.amount !== amount) {
    setEntry({
      text: currency.parseMajor(entry.text) === amount ? entry.text : currency.toInput(amount),
      amount,
    });
  }
  // In the pass that called setEntry, entry is still the old one, so the text is worked out from
  // the amount instead.
  const text = entry.amount === amount ? entry.text : currency.toInput(amount);
  const [focused, setFocused] = useState(false);
  const [quote, setQuote] = useState<Quote | null>(null);
  const input = useRef<TextInput>(null);
  const quoteCall = useQuote();
  // Lets a timer set during an earlier render use the props and callbacks of the latest one.
  const latest = useRef({ props, quoteCall });
  // Has no dependency list, so it runs after every render. It must stay above the other effects:
  // React runs them in order, and syncFixed reads this ref.
  useEffect(() => {
    latest.current = { props, quoteCall };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const previous = useRef<AmountFieldProps | null>(null);

  // Makes the caller's amount follow a fixed price. Going from 50_000 to a category fixed at
  // 99_900 reports 99_900 through onChange, and equal amounts report nothing.
  const syncFixed = () => {
    const p = latest.current.props;
    if (p.fixed && p.fixed.amount !== p.amount) {
      const target = p.fixed.amount;
      // Defers the change until the effect has finished. This timer is not cancelled on unmount,
      // hence the mounted check inside it.
      setTimeout(() => {
        if (mounted.current) latest.current.props.onChange(target);
      }, 0);
    }
  };

  const refreshQuote = () => {
    // Replaces a waiting request, so a run of quick changes leads to one quote, 350 ms after the
    // last.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The inputs of the moment the timer fires, not of the moment it was set.
      const { props: p, quoteCall: call } = latest.current;
      // An amount out of range is not priced, and the quote of the earlier amount is removed so
      // that it does not stand beside the new one.
      if (rangeOf(p) !== null) {
        setQuote(null);
        return;
      }
      // A failed quote clears the line without a toast. Both outcomes check that the field is
      // still mounted before setting state.
      call.mutateAsync({ amount: p.amount, categoryId: p.categoryId, partnersNeeded: p.partnersNeeded }).then(
        (q) => mounted.current && setQuote(q),
        () => mounted.current && setQuote(null),
      );
    }, QUOTE_DELAY_MS);
  };

  useEffect(() => {
    // Set here as well as initially, because React's strict mode runs the cleanup and then this
    // effect again in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    const prev = previous.current;
    previous.current = props;
    // On mount both steps are due: the starting amount may differ from the fixed price, and no
    // quote has been requested yet.
    if (prev === null) {
      syncFixed();
      refreshQuote();
      return;
    }
    // Compares amounts rather than Money objects, so a new object with the same price does not
    // count as a change.
    if (
      (prev.fixed?.amount ?? null) !== (props.fixed?.amount ?? null) ||
      prev.categoryId !== props.categoryId
    ) {
      syncFixed();
    }
    // When just the fixed price has changed, no quote is requested yet. If syncFixed then alters
    // the amount, that brings this effect round again and starts one.
    if (
      prev.categoryId === props.categoryId &&
      prev.partnersNeeded === props.partnersNeeded &&
      prev.amount === props.amount
    ) {
      return;
    }
    refreshQuote();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.categoryId, props.partnersNeeded, props.amount, props.fixed?.amount]);

  // Currencies without decimals get nine whole digits because their amounts run to larger numbers;
  // the others get six, so rupees stop at 999,999.
  const formatter = new MoneyInputFormatter({ currency, maxWholeDigits: currency.exponent === 0 ? 9 : 6 });
  const edit = (next: string) => {
    // Refused text is not stored, so the controlled input goes back to what it showed before.
    if (!formatter.accepts(next)) return;
    const parsed = currency.parseMajor(next);
    // A text that is no amount (an empty box) is rewritten once the caller passes the 0 back.
    setEntry({ text: next, amount: parsed });
    // An emptied box reports 0, which falls below a positive minimum and brings up the minimum
    // message.
    onChange(parsed ?? 0);
  };

  const range = rangeOf(props);
  // The full step must fit. If the step were 10_000 and the minimum 50_000, the button would be
  // off at 55_000, because 45_000 is too low.
  const canDecrease = amount - step >= min.amount;
  // Looks at the upper limit alone, so an amount typed below the minimum can still be stepped up.
  const canIncrease = !max || amount + step <= max.amount;

  return (
    <View testID="amount-field" style={styles.amountColumn}>
      {fixed ? (
        <View testID="fixed-price" style={[NoxwellTheme.cardDecoration(t), styles.fixedRow]}>
          <Text style={tabular(t.bodyStrong)}>{fixed.display}</Text>
          <Text numberOfLines={1} style={[restyle(t.caption, { color: t.inkMuted }), styles.fixedNote]}>
            Price set by KIVO
          </Text>
        </View>
      ) : stepper ? (
        <>
          <View style={styles.stepperRow}>
            <StepperButton
              testID="amount-decrease"
              plus={false}
              size={44}
              semanticLabel="Decrease amount"
              onPress={canDecrease ? () => onChange(amount - step) : null}
            />
            <Pressable
              onPress={() => input.current?.focus()}
              style={[
                NoxwellTheme.cardDecoration(t, {
                  borderColor: range !== null ? t.danger : focused ? t.accent : t.line,
                }),
                styles.amountBox,
              ]}
            >
              <Text style={restyle(t.title, { color: t.inkMuted })}>{currency.symbol}</Text>
              <TextInput
                testID="amount-input"
                ref={input}
                value={text}
                onChangeText={edit}
                placeholder="0"
                placeholderTextColor={t.inkMuted}
                keyboardType={currency.exponent > 0 ? 'decimal-pad' : 'number-pad'}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                style={[tabular(t.title), styles.amountInput]}
              />
            </Pressable>
            <StepperButton
              testID="amount-increase"
              plus
              size={44}
              semanticLabel="Increase amount"
              onPress={canIncrease ? () => onChange(amount + step) : null}
            />
          </View>
          {range !== null ? (
            <Text testID="amount-range" style={[restyle(t.caption, { color: t.danger }), styles.center]}>
              {range === 'below' ? `Minimum ${min.display}` : `Maximum ${max?.display ?? ''}`}
            </Text>
          ) : null}
        </>
      ) : null}
      {quote === null ? null : compactQuote ? (
        <Text testID="amount-quote" style={tabular(restyle(t.caption, { color: t.inkMuted }))}>
          {compactQuoteText(quote, partnersNeeded)}
        </Text>
      ) : (
        <View testID="amount-quote" style={[NoxwellTheme.cardDecoration(t), styles.quoteCard]}>
          {partnersNeeded > 1 ? (
            <QuoteRow label={`Total for ${partnersNeeded} partners`} value={quote.total.display} strong />
          ) : null}
          <QuoteRow
            label={partnersNeeded >= 2 ? 'Each partner receives' : 'Partner receives'}
            value={quote.partnerNet.display}
          />
          <QuoteRow label="KIVO fee (escrow & safety)" value={quote.commission.display} />
          {quote.creditAvailable.amount > 0 ? (
            <QuoteRow
              label="Wallet balance available"
              value={quote.creditAvailable.display}
              color={t.success}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

function QuoteRow({
  label,
  value,
  strong = false,
  color,
}: {
  label: string;
  value: string;
  strong?: boolean;
  color?: string;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.quoteRow}>
      <Text style={[strong ? t.bodyStrong : restyle(t.body, { color: t.inkMuted }), styles.grow]}>
        {label}
      </Text>
      <Text style={tabular(restyle(strong ? t.bodyStrong : t.body, { color }))}>{value}</Text>
    </View>
  );
}

/** Money in the currency of the form, for labels. */
export function moneyOf(amount: number, currency: string): Money {
  // Expects minor units, so 50_000 with 'INR' is ₹500.
  return Money.minor(amount, currency);
}

/**
 * Cells combine flex 1 with a zero basis, so their widths stay equal however long the labels are.
 * The amount input has a minimum width so that it does not collapse when it holds little text.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { textAlign: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.sm },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, flexBasis: 0 },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: STADIUM,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  tile: {
    flex: 1,
    minHeight: 80,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.sm,
    gap: space.xs,
  },
  pickerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  pickerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  amountColumn: { gap: space.sm },
  fixedRow: { flexDirection: 'row', alignItems: 'center', padding: space.lg, gap: space.md },
  fixedNote: { flex: 1, textAlign: 'right' },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  amountBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    paddingVertical: space.md,
    gap: space.xs,
  },
  amountInput: { padding: 0, minWidth: 24 },
  quoteCard: { padding: space.md, gap: space.sm },
  quoteRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.md },
});
