/*
 * Draws a card of wallet amounts, each in a cell with a coloured dot, a title, the amount and a
 * note. A pure function first picks which cells appear and how they split into rows. The component
 * then looks each cell name up in three tables, for its text, its amount and its dot colour, so
 * the cell names tie layout and content together. Nothing is fetched or kept here: the amounts
 * arrive as props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Money } from '@/core/models/money';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { KivoCard } from './cards';
import { MoneyText } from './money_text';

/**
 * Each name also ends its cell's testID. A new name does not compile until all three tables have
 * an entry for it, and it shows only once walletCardRows places it.
 */
export type WalletCell = 'walletBalance' | 'held' | 'available' | 'pending';

/** The card's rows: the wallet balance leads when there is one; payouts add "Available" and "Pending". */
export function walletCardRows(
  hasWalletBalance: boolean,
  showPayout: boolean,
): readonly (readonly WalletCell[])[] {
  if (hasWalletBalance) {
    return showPayout
      ? [
          ['walletBalance', 'held'],
          ['available', 'pending'],
        ]
      : [['walletBalance', 'held']];
  }
  return showPayout ? [['held', 'available', 'pending']] : [['held']];
}

const CELL_TEXT: Readonly<Record<WalletCell, { title: string; note: string }>> = {
  walletBalance: { title: 'Wallet balance', note: 'Spend at checkout' },
  held: { title: 'Held', note: 'Your bookings' },
  available: { title: 'Available', note: 'Withdrawable' },
  pending: { title: 'Pending', note: '24h window' },
};

export interface WalletBalanceCardProps {
  available: Money;
  held: Money;
  pending: Money;
  /**
   * Null and left out mean the same: the cell is not drawn. A Money of zero is not null, so its
   * cell stays.
   */
  walletBalance?: Money | null;
  showPayout: boolean;
  onPress?: (() => void) | null;
  /**
   * Also the prefix of the inner ids: "wallet" gives "wallet-row-0" and "wallet-held". Without it,
   * rows and cells get no id.
   */
  testID?: string;
}

/** The wallet summary of the member's own page and the partner dashboard. */
export function WalletBalanceCard({
  available,
  held,
  pending,
  walletBalance,
  showPayout,
  onPress,
  testID,
}: WalletBalanceCardProps) {
  const t = useNoxwell();
  const amounts: Record<WalletCell, Money | null> = {
    walletBalance: walletBalance ?? null,
    held,
    available,
    pending,
  };
  const dots: Record<WalletCell, string> = {
    walletBalance: t.accent,
    held: t.info,
    available: t.success,
    pending: t.accent,
  };
  // The loose comparison catches undefined as well as null, so a row names walletBalance only when
  // its amount exists.
  const rows = walletCardRows(walletBalance != null, showPayout);
  return (
    <KivoCard testID={testID} onPress={onPress} padding={{ padding: 16 }}>
      {rows.map((row, r) => (
        <View
          key={r}
          testID={testID ? `${testID}-row-${r}` : undefined}
          style={[styles.walletRow, r > 0 ? styles.rowGap : null]}
        >
          {row.map((cell) => {
            const money = amounts[cell];
            return (
              <View key={cell} testID={testID ? `${testID}-${cell}` : undefined} style={styles.cell}>
                <View style={styles.cellTitle}>
                  <View style={[styles.dot, { backgroundColor: dots[cell] }]} />
                  <View style={styles.gap6} />
                  <Text numberOfLines={1} adjustsFontSizeToFit style={[t.overline, styles.shrink]}>
                    {CELL_TEXT[cell].title.toUpperCase()}
                  </Text>
                </View>
                <View style={styles.gap4v} />
                {money ? <MoneyText money={money} style={t.heading} /> : null}
                <Text style={restyle(t.caption, { size: 12 })}>{CELL_TEXT[cell].note}</Text>
              </View>
            );
          })}
        </View>
      ))}
    </KivoCard>
  );
}

/**
 * With flex 1 the cells of a row share its width equally: halves for two cells, thirds for three.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  gap6: { width: 6 },
  gap4v: { height: 4 },
  walletRow: { flexDirection: 'row' },
  rowGap: { marginTop: 12 },
  cell: { flex: 1 },
  cellTitle: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
