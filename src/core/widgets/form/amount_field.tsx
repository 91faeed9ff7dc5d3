/*
 * Lets a member type or step an amount and shows what it comes to. The amount belongs to the
 * caller: edits and steps leave through `onChange` and return as a prop, and that change schedules
 * the next quote. A fixed price takes the place of the input and is itself handed up through
 * `onChange`. AmountField draws the latest quote as one line or as a card.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Currency, type Money, MoneyInputFormatter } from '@/core/models/money';
import { type Quote } from '@/core/models/request';
import { restyle, tabular, useNoxwell } from '@/core/theme';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { niceAmountStep } from '@/core/utils/amount_steps';
import { StepperButton } from '@/core/widgets/buttons';

// The amount input with its steppers and the live quote.

export const QUOTE_DELAY_MS = 350;

/** Asks the service what an amount comes to: the total, the partner's share and the fee. */
export type AskQuote = (ask: {
  amount: number;
  categoryId: number;
  partnersNeeded: number;
}) => Promise<Quote>;

export interface AmountFieldProps {
  categoryId: number;
  /**
   * `min`, `max`, `fixed` and `amount` are compared as plain numbers, so they must share one
   * currency and unit.
   */
  min: Money;
  max?: Money | null;
  /**
   * When set, it hides the stepper and turns the range check off.
   */
  fixed?: Money | null;
  currency?: string | null;
  amount: number;
  partnersNeeded: number;
  /**
   * Without a stepper or a fixed price there is no input, but the quote still follows `amount`.
   */
  stepper: boolean;
  compactQuote: boolean;
  onChange: (amount: number) => void;
  quote: AskQuote;
}

/** The parts of the one-line quote, joined with " · ". */
export function compactQuoteText(quote: Quote, partnersNeeded: number): string {
  // One partner gives "Partner receives … · KIVO fee …"; from two on, the total comes first.
  // Credit is added only above 0.
  const parts: string[] = [];
  if (partnersNeeded > 1) parts.push(`Total ${quote.total.display}`);
  parts.push(
    `${partnersNeeded >= 2 ? 'Each partner receives' : 'Partner receives'} ${quote.partnerNet.display}`,
  );
  parts.push(`KIVO fee ${quote.commission.display}`);
  if (quote.creditAvailable.amount > 0) parts.push(`Credit ${quote.creditAvailable.display}`);
  return parts.join(' · ');
}

/**
 * Both limits are inside the range: with 100 to 500, 99 is below, 100 and 500 pass, and 501 is
 * above. No `max` means no upper limit.
 */
function rangeOf(p: AmountFieldProps): 'below' | 'above' | null {
  if (p.fixed) return null;
  if (p.amount < p.min.amount) return 'below';
  if (p.max && p.amount > p.max.amount) return 'above';
  return null;
}

/**
 * The quote for the amount on show, asked 350 ms after the last change; a fixed price is handed to the
 * caller once it appears or the category changes.
 */
function useLiveQuote(props: AmountFieldProps): Quote | null {
  const [quote, setQuote] = useState<Quote | null>(null);
  // Timers outlive the render that set them, so they read the props through this ref. Its effect
  // must stay ahead of the others: effects run in order, and `syncFixed` reads the ref in the same
  // pass.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // The props as the comparing effect last saw them; null marks its first run.
  const previous = useRef<AmountFieldProps | null>(null);

  // With a fixed price of 500 and an amount of 300, the caller gets `onChange(500)`. When the
  // amounts already agree nothing is sent, which keeps the exchange from going round again.
  const syncFixed = () => {
    const p = latest.current;
    if (p.fixed && p.fixed.amount !== p.amount) {
      const target = p.fixed.amount;
      // Runs once the current effects are done. The target is the one captured above, but
      // `onChange` is the newest, and nothing is called after unmounting.
      setTimeout(() => {
        if (mounted.current) latest.current.onChange(target);
      }, 0);
    }
  };

  // Each call restarts the wait, so changes at 0, 200 and 400 ms lead to one request at 750 ms.
  const refreshQuote = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The inputs of the moment the timer fires, not of the moment it was set.
      const p = latest.current;
      // An amount outside the limits is not sent to the service.
      if (rangeOf(p) !== null) {
        setQuote(null);
        return;
      }
      // The second handler takes the rejection, so a failed request leaves no quote on show and no
      // unhandled promise.
      p.quote({ amount: p.amount, categoryId: p.categoryId, partnersNeeded: p.partnersNeeded }).then(
        (q) => mounted.current && setQuote(q),
        () => mounted.current && setQuote(null),
      );
    }, QUOTE_DELAY_MS);
  };

  useEffect(() => {
    // Set here as well as at creation, because React's StrictMode runs cleanup and setup again in
    // development and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    const prev = previous.current;
    previous.current = props;
    if (prev === null) {
      syncFixed();
      refreshQuote();
      return;
    }
    // Compares the price by its number, so a new Money object of equal value does not count as a
    // change.
    if (
      (prev.fixed?.amount ?? null) !== (props.fixed?.amount ?? null) ||
      prev.categoryId !== props.categoryId
    ) {
      syncFixed();
    }
    // A new fixed price alone asks for nothing yet. Once `syncFixed` has changed the caller's
    // amount, this effect runs again and gets past this check.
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

  return quote;
}

/**
 * The text of the box with the amount it was written for: an amount from outside rewrites it, the
 * member's own typing (which already reads as the amount) leaves it as typed.
 */
function useAmountText(amount: number, currency: Currency, onChange: (amount: number) => void) {
  const [entry, setEntry] = useState<{ text: string; amount: number | null }>(() => ({
    text: currency.toInput(amount),
    amount,
  }));
  // Setting state during render makes React render again at once. It settles because the new entry
  // carries the current amount.
  if (entry.amount !== amount) {
    setEntry({
      text: currency.parseMajor(entry.text) === amount ? entry.text : currency.toInput(amount),
      amount,
    });
  }
  // In the pass that calls `setEntry`, `entry` is still the old one, so the text is worked out
  // from the amount.
  const text = entry.amount === amount ? entry.text : currency.toInput(amount);
  const formatter = new MoneyInputFormatter({ currency, maxWholeDigits: currency.exponent === 0 ? 9 : 6 });
  const edit = (next: string) => {
    // Refused text changes no state, so the controlled input keeps what it showed before.
    if (!formatter.accepts(next)) return;
    const parsed = currency.parseMajor(next);
    // A text that is no amount (an empty box) is rewritten once the caller passes the 0 back.
    setEntry({ text: next, amount: parsed });
    // The entry already holds the parsed amount, so when the caller passes the same number back
    // the two match and the typing stands.
    onChange(parsed ?? 0);
  };
  return { text, edit };
}

export function AmountField(props: AmountFieldProps) {
  // Called in every mode, since a fixed price needs its quote too and is synced inside this hook.
  const quote = useLiveQuote(props);
  const currency = Currency.of(props.currency ?? props.min.currency);
  return (
    <View testID="amount-field" style={styles.amountColumn}>
      {props.fixed ? (
        <FixedPrice price={props.fixed} />
      ) : props.stepper ? (
        <AmountStepper field={props} currency={currency} />
      ) : null}
      {quote === null ? null : props.compactQuote ? (
        <CompactQuote quote={quote} partnersNeeded={props.partnersNeeded} />
      ) : (
        <QuoteCard quote={quote} partnersNeeded={props.partnersNeeded} />
      )}
    </View>
  );
}

/**
 * Display only: `useLiveQuote` is what passes the price to the caller.
 */
function FixedPrice({ price }: { price: Money }) {
  const t = useNoxwell();
  return (
    <View testID="fixed-price" style={[NoxwellTheme.cardDecoration(t), styles.fixedRow]}>
      <Text style={tabular(t.bodyStrong)}>{price.display}</Text>
      <Text numberOfLines={1} style={[restyle(t.caption, { color: t.inkMuted }), styles.fixedNote]}>
        Price set by KIVO
      </Text>
    </View>
  );
}

function AmountStepper({ field, currency }: { field: AmountFieldProps; currency: Currency }) {
  const { min, max, amount, onChange } = field;
  const t = useNoxwell();
  const { text, edit } = useAmountText(amount, currency, onChange);
  const [focused, setFocused] = useState(false);
  // Lets a press anywhere in the box around the input focus it.
  const input = useRef<TextInput>(null);
  // Derived from the minimum, not the current amount, so the step stays the same while the member
  // moves up and down.
  const step = niceAmountStep(min.amount, currency.code);
  const range = rangeOf(field);
  // Tests the amount after the step: with a minimum of 100 and a step of 50, 150 may go down but
  // 120 may not. A null `onPress` is then passed to the button.
  const canDecrease = amount - step >= min.amount;
  // Only the upper limit matters here, so an amount below the minimum can still be stepped up.
  const canIncrease = !max || amount + step <= max.amount;
  return (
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
  );
}

/**
 * Shares its test id with QuoteCard, which works because AmountField mounts only one of them.
 */
function CompactQuote({ quote, partnersNeeded }: { quote: Quote; partnersNeeded: number }) {
  const t = useNoxwell();
  return (
    <Text testID="amount-quote" style={tabular(restyle(t.caption, { color: t.inkMuted }))}>
      {compactQuoteText(quote, partnersNeeded)}
    </Text>
  );
}

/**
 * Follows the same conditions as `compactQuoteText` for the total, the partner wording and the
 * credit, so a change to one belongs in both.
 */
function QuoteCard({ quote, partnersNeeded }: { quote: Quote; partnersNeeded: number }) {
  const t = useNoxwell();
  return (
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
        <QuoteRow label="Wallet balance available" value={quote.creditAvailable.display} color={t.success} />
      ) : null}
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
  /**
   * Tints the value only; the label stays muted, or takes the strong style in a strong row.
   */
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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { textAlign: 'center' },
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
