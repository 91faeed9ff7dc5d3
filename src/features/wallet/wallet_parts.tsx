/*
 * Draws the building blocks of the wallet pages: the currency pills, the balance card and the
 * transaction lines with their divider. The components hold no state; they receive models and
 * callbacks as props and take colours from the theme. What a transaction looks like and how its
 * amount reads is decided in the wallet rules, which answer with names of glyphs and colour tones
 * that are looked up here. Apart from the callbacks, the one action taken here is the navigation
 * from a line to its booking.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Money } from '@/core/models/money';
import { type Wallet, type WalletBalance, type WalletTransaction } from '@/core/models/wallet';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { withAlpha } from '@/core/theme/colors';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { PillChoiceBar } from '@/core/widgets/choices';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';

import {
  currencyOptions,
  transactionAmount,
  transactionLook,
  type WalletGlyph,
  WalletGlyphs,
} from './wallet_rules';

const HeldGlyph = kivoGlyph(WalletGlyphs.held);
const PendingGlyph = kivoGlyph('Hourglass');
const AvailableGlyph = kivoGlyph('Wallet');
const AddGlyph = kivoGlyph('Plus');
/**
 * Builds each glyph component once, keyed by its name. Making one inside a row would give React a
 * new component type on every render and remount the icon. The cast is needed because
 * `Object.fromEntries` loses the exact key names.
 */
const LOOK_GLYPHS = Object.fromEntries(
  Object.values(WalletGlyphs).map((name) => [name, kivoGlyph(name)]),
) as unknown as Record<WalletGlyph, GlyphComponent>;

/** One pill per balance; choosing one hands its code on. */
export function WalletCurrencyBar({
  wallet,
  selected,
  onChange,
  testID = 'wallet-currency',
}: {
  wallet: Wallet;
  selected: string;
  onChange: (code: string) => void;
  testID?: string;
}) {
  // Options are pairs of code and label, such as "INR" with "₹ INR". `selected` has to be one of
  // the codes, not a label.
  return (
    <PillChoiceBar
      testID={testID}
      options={currencyOptions(wallet)}
      selected={selected}
      onChange={onChange}
    />
  );
}

/**
 * One small column of the balance card. The icon prop is renamed with a capital because JSX reads
 * a lower-case tag as a built-in element, not as a variable.
 */
function Cell({
  icon: Icon,
  label,
  money,
  align,
  testID,
}: {
  icon: GlyphComponent;
  label: string;
  money: Money;
  align: 'flex-start' | 'center' | 'flex-end';
  testID: string;
}) {
  // The label is held to one line and may shrink, so a long one is cut off instead of widening the
  // column. The amount gets its own test ID, such as "wallet-held-money".
  const t = useNoxwell();
  return (
    <View testID={testID} style={[styles.cell, { alignItems: align }]}>
      <View style={styles.cellLabel}>
        <Icon size={14} color={t.inkMuted} />
        <Text numberOfLines={1} style={[restyle(t.caption, { size: 12, letterSpacing: 0 }), styles.shrink]}>
          {label}
        </Text>
      </View>
      <Text testID={`${testID}-money`} style={tabular(restyle(t.body, { weight: 600 }))}>
        {money.display}
      </Text>
    </View>
  );
}

/** The selected balance: the wallet balance on the accent band, then what is held, pending and withdrawable. */
export function BalanceCard({
  balance,
  showPartner,
  onAdd,
}: {
  balance: WalletBalance;
  /**
   * When false, only the held amount is drawn in the lower part; pending and withdrawable are left
   * out together.
   */
  showPartner: boolean;
  /**
   * Null and undefined both hide the "Add money" button, so a caller switches it off by passing no
   * handler.
   */
  onAdd?: (() => void) | null;
}) {
  const t = useNoxwell();
  // The credit stays on one line and its font shrinks to fit, so a large balance is not cut off.
  return (
    <View
      testID="wallet-balance-card"
      style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}
    >
      <View style={[styles.upper, { backgroundColor: t.accent }]}>
        <View style={styles.fill}>
          <Text style={restyle(t.caption, { color: t.onAccent })}>Wallet balance</Text>
          <Text
            testID="wallet-credit"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={tabular(restyle(t.display, { color: t.onAccent }))}
          >
            {balance.credit.display}
          </Text>
          <Text
            style={restyle(t.caption, { size: 12, letterSpacing: 0, color: withAlpha(t.onAccent, 0.85) })}
          >
            Used automatically at checkout
          </Text>
        </View>
        {onAdd ? (
          <Pressable
            testID="wallet-add-money"
            accessibilityRole="button"
            onPress={onAdd}
            style={[styles.addPill, { backgroundColor: t.surface }]}
          >
            <AddGlyph size={16} color={t.accent} />
            <Text style={restyle(t.body, { size: 13, weight: 600, color: t.accent })}>Add money</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.lower}>
        <Cell
          testID="wallet-held"
          icon={HeldGlyph}
          label="Held for bookings"
          money={balance.held}
          align="flex-start"
        />
        {showPartner ? (
          <>
            <Cell
              testID="wallet-pending"
              icon={PendingGlyph}
              label="Pending"
              money={balance.pending}
              align="center"
            />
            <Cell
              testID="wallet-available"
              icon={AvailableGlyph}
              label="Withdrawable"
              money={balance.available}
              align="flex-end"
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

/** One ledger line; a booking's line opens the booking. */
export const TransactionRow = memo(function TransactionRow({
  tx,
  testID,
}: {
  /**
   * The row is memoised with React's shallow comparison: the same `tx` object and test ID skip a
   * redraw. A changed transaction therefore has to arrive as a new object, since editing it in
   * place would not show.
   */
  tx: WalletTransaction;
  testID?: string;
}) {
  const t = useNoxwell();
  const look = transactionLook(tx);
  // A pastel number past the end of the theme's list falls back to the first pair, because reading
  // a colour from undefined would throw. The list itself must not be empty.
  const pair = t.pastels[look.pastel] ?? t.pastels[0]!;
  const Icon = LOOK_GLYPHS[look.glyph];
  // Gives texts plus tone names, which index the theme below. A pending incoming 12000 reads "+
  // ₹120" in `success` with "Pending release" in `accent`.
  const money = transactionAmount(tx);
  // Copied into a constant so that the null check still counts inside the press handler;
  // TypeScript does not keep that knowledge for a property read later.
  const bookingId = tx.bookingId;
  // Without a booking the line is disabled and has neither role nor handler, so it is not
  // announced as a button that does nothing. The inner test IDs are built only when one was passed
  // in, which avoids names like "undefined-tile".
  return (
    <Pressable
      testID={testID}
      disabled={bookingId === null}
      accessibilityRole={bookingId === null ? undefined : 'button'}
      onPress={bookingId === null ? undefined : () => appRouter.push(Routes.booking(bookingId))}
      style={styles.txRow}
    >
      <View
        testID={testID ? `${testID}-tile` : undefined}
        style={[styles.tile, { backgroundColor: pair.background }]}
      >
        <Icon size={18} color={pair.foreground} />
      </View>
      <View style={styles.fill}>
        <Text numberOfLines={2} style={restyle(t.body, { weight: 600 })}>
          {tx.description}
        </Text>
        <Text style={restyle(t.caption, { size: 12, letterSpacing: 0, color: t.inkMuted })}>
          {Formats.dateTime(tx.createdAt)}
        </Text>
      </View>
      <View style={styles.txEnd}>
        <Text
          testID={testID ? `${testID}-amount` : undefined}
          style={tabular(restyle(t.body, { weight: 600, color: t[money.amountTone] }))}
        >
          {money.amount}
        </Text>
        <Text
          testID={testID ? `${testID}-account` : undefined}
          style={restyle(t.caption, { size: 12, letterSpacing: 0, color: t[money.labelTone] })}
        >
          {money.label}
        </Text>
      </View>
    </Pressable>
  );
});

/** The 1 px line between rows. */
export function RowDivider() {
  // The colour comes from the theme at render, so it cannot sit in the static styles below.
  const t = useNoxwell();
  return <View testID="wallet-divider" style={[styles.divider, { backgroundColor: t.line }]} />;
}

/**
 * The hidden overflow on `card` clips the accent band to the rounded corners. The cells start from
 * the width of their content and then share what is left, so a longer amount gets more room than
 * equal thirds would give it. `maxWidth` on `cellLabel` keeps icon and label inside their cell,
 * which is what lets the label shrink.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  card: { borderRadius: 22, borderWidth: 1, overflow: 'hidden' },
  upper: { flexDirection: 'row', alignItems: 'center', padding: 18, gap: space.md },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: STADIUM,
  },
  lower: { flexDirection: 'row', paddingHorizontal: 18, paddingVertical: 14, gap: space.sm },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: space.xs },
  cellLabel: { flexDirection: 'row', alignItems: 'center', gap: space.xs, maxWidth: '100%' },
  txRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: 10 },
  tile: { width: 36, height: 36, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  txEnd: { alignItems: 'flex-end', gap: space.xxs },
  divider: { height: 1 },
});
