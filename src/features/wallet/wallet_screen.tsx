/*
 * Draws the wallet page: the balance of one currency, the way to withdraw it, the menu, reported
 * UPI payments and the latest transactions. WalletScreen gathers the queries, the session's
 * partner status and the chosen currency, and hands them to WalletBody once the wallet has loaded.
 * WalletBody settles on one balance through the wallet rules, and that balance's currency then
 * decides which transactions RecentTransactions loads and whether money can be added. A null press
 * handler is how a button or row is told that it leads nowhere.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { TopupInfo } from '@/core/models/manual_payment';
import { PartnerState } from '@/core/models/me';
import { Wallet } from '@/core/models/wallet';
import { appRouter } from '@/core/routing/app_router';
import { useSession } from '@/core/session/session';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { GroupedCard } from '@/core/widgets/cards';
import { ErrorView } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { MenuRow, NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useWalletCurrency } from '@/data/stores/wallet_currency';
import { useInvalidate } from '@/data/query_hooks';
import {
  topupInfoProvider,
  transactionsProvider,
  useTopupInfoQuery,
  useTransactionsQuery,
  useWalletQuery,
  walletProvider,
} from '@/data/wallet_queries';
import { ManualPaymentRow } from '@/features/checkout/manual_payment_row';

import { BalanceCard, RowDivider, TransactionRow, WalletCurrencyBar } from './wallet_parts';
import {
  blockerTarget,
  blockerText,
  RECENT_COUNT,
  selectedWallet,
  showsPartnerView,
  WalletGlyphs,
  withdrawCaption,
} from './wallet_rules';

/**
 * The icons are made once at module level, so each render passes the same values instead of
 * building new ones.
 */
const PayoutGlyph = kivoGlyph(WalletGlyphs.payout);
const BlockerGlyph = kivoGlyph('WarningCircle');
const HistoryGlyph = kivoGlyph('ClockCounterClockwise');
const MethodsGlyph = kivoGlyph('CreditCard');
const EarningsGlyph = kivoGlyph('ChartLineUp');
const TaxGlyph = kivoGlyph(WalletGlyphs.document);

export const WALLET_HISTORY_PATH = '/wallet/history';

/** Opens the full history; it shows the same currency as the page below. */
export function openHistory(): Promise<unknown> {
  // The promise settles with the opened page; the callers here have no use for its result and
  // discard it with void.
  return appRouter.pushForResult(WALLET_HISTORY_PATH);
}

/** What the service holds for the member, per currency, and the way to the payout pages. */
export function WalletScreen() {
  const { walletCurrency } = useContainer();
  // The choice lives in a store outside the page, so it outlasts this screen. It may be null or
  // name a currency the wallet no longer has; selectedWallet deals with both.
  const [code, setCode] = useWalletCurrency(walletCurrency);
  const wallet = useWalletQuery();
  // Only the wallet query decides whether the page can be drawn. While this one loads, or if it
  // fails without data, WalletBody gets null and merely leaves out "Add money" and the UPI
  // payments.
  const topup = useTopupInfoQuery();
  // Without a loaded member the status is undefined, which compares as not approved.
  const approved = useSession((s) => s.me?.partner.status === PartnerState.approved);
  const invalidate = useInvalidate();

  // The spinner stops at once: the sections show their new data as it arrives.
  const refresh = () => {
    // Three separate queries feed the page, so all three roots are named; one left out would keep
    // its old data after a pull.
    void invalidate(walletProvider.root, transactionsProvider.root, topupInfoProvider.root);
  };

  return (
    <Screen
      testID="page-wallet"
      appBar={{ title: 'Wallet', titleTestID: 'page-wallet-title' }}
      refresh={refresh}
    >
      <AsyncValueView
        value={wallet}
        data={(w) => (
          <WalletBody
            wallet={w}
            code={code}
            onCurrency={setCode}
            approved={approved}
            topup={topup.data ?? null}
          />
        )}
      />
    </Screen>
  );
}

/**
 * Works out everything the page depends on before drawing, from one balance, so that the card, the
 * button, the caption and the transactions cannot disagree about the currency.
 */
function WalletBody({
  wallet,
  code,
  onCurrency,
  approved,
  topup,
}: {
  wallet: Wallet;
  /**
   * The stored choice, which need not match any balance; below, only balance.currency is passed
   * on.
   */
  code: string | null;
  onCurrency: (code: string) => void;
  approved: boolean;
  /**
   * Null as long as there is no top-up information to show.
   */
  topup: TopupInfo | null;
}) {
  const t = useNoxwell();
  const balance = selectedWallet(wallet, code);
  // This looks at every balance, so a member who is no partner but has money in AED also sees the
  // payout side while INR is shown.
  const partner = showsPartnerView(wallet, approved);
  // The currencies must match, or a member looking at AED would be offered a top-up that lands in
  // INR.
  const canAdd = topup !== null && TopupInfo.canAdd(topup) && topup.currency === balance.currency;
  // Null when the button is on or when blocker rows explain why it is off. With no blockers, 20000
  // available against a minimum of 50000 gives the sentence naming the minimum.
  const caption = withdrawCaption(balance, wallet.withdrawBlockers);
  // Cut to the same five as the transactions. Missing information gives an empty list, which hides
  // the whole section, heading included.
  const payments = topup?.history.slice(0, RECENT_COUNT) ?? [];

  return (
    <View>
      {Wallet.wallets(wallet).length > 1 ? (
        <>
          <WalletCurrencyBar wallet={wallet} selected={balance.currency} onChange={onCurrency} />
          <Gap size="lg" />
        </>
      ) : null}
      <BalanceCard
        balance={balance}
        showPartner={partner}
        onAdd={canAdd ? () => appRouter.push('/wallet/add') : null}
      />
      {partner ? (
        <>
          <Gap size="lg" />
          <KivoButton
            testID="wallet-withdraw"
            label="Withdraw earnings"
            kind="secondary"
            icon={PayoutGlyph}
            expand
            onPress={balance.canWithdraw ? () => appRouter.push('/wallet/withdraw') : null}
          />
          {wallet.withdrawBlockers.map((blocker) => {
            // Null for a blocker the member cannot resolve in the app; the row is then drawn as
            // plain information, without a press or a chevron.
            const target = blockerTarget(blocker);
            // The code serves as React key and test ID, so it has to be unique within the list.
            return (
              <NavRow
                key={blocker}
                testID={`wallet-blocker-${blocker}`}
                title={blockerText(blocker)}
                icon={BlockerGlyph}
                iconColor={t.accent}
                onPress={target === null ? null : () => appRouter.push(target)}
              />
            );
          })}
          {caption !== null ? (
            <>
              <Gap size="md" />
              <Text
                testID="wallet-withdraw-caption"
                style={[t.caption, styles.center, { color: t.inkMuted }]}
              >
                {caption}
              </Text>
            </>
          ) : null}
        </>
      ) : null}
      <Gap size="lg" />
      <GroupedCard testID="wallet-menu">
        <MenuRow
          testID="wallet-menu-history"
          title="Transaction history"
          icon={HistoryGlyph}
          onPress={() => void openHistory()}
        />
        {partner ? (
          <MenuRow
            testID="wallet-menu-methods"
            title="Payout methods"
            icon={MethodsGlyph}
            onPress={() => appRouter.push('/partner/payout-accounts')}
          />
        ) : null}
        {partner ? (
          <MenuRow
            testID="wallet-menu-payouts"
            title="Payout history"
            icon={PayoutGlyph}
            onPress={() => appRouter.push('/partner/payouts')}
          />
        ) : null}
        {approved ? (
          <MenuRow
            testID="wallet-menu-earnings"
            title="Earnings summary"
            icon={EarningsGlyph}
            onPress={() => appRouter.push('/partner/dashboard')}
          />
        ) : null}
        {approved ? (
          <MenuRow
            testID="wallet-menu-tax"
            title="Tax documents"
            icon={TaxGlyph}
            onPress={() => appRouter.push('/partner/tax')}
          />
        ) : null}
      </GroupedCard>
      {payments.length > 0 ? (
        <View testID="wallet-upi-payments">
          <Gap size="xl" />
          <SectionHeader flush title="UPI payments" />
          {payments.map((p, i) => (
            <View key={i}>
              {i > 0 ? <RowDivider /> : null}
              <ManualPaymentRow payment={p} testID={`wallet-upi-payment-${i}`} />
            </View>
          ))}
        </View>
      ) : null}
      <Gap size="xl" />
      {/* Keyed by currency: a newly chosen currency starts from its own first load. */}
      <RecentTransactions key={balance.currency} currency={balance.currency} />
    </View>
  );
}

/** The first transactions of the balance shown, never of another currency. */
function RecentTransactions({ currency }: { currency: string }) {
  const t = useNoxwell();
  const invalidate = useInvalidate();
  const { items, hasMore, isLoading, error } = useTransactionsQuery(currency);
  // "See all" appears when more is loaded than fits, or when the service has a further page. Six
  // loaded items show it, and so do five with another page to come; five with none do not. The
  // check for items keeps it away from an empty list.
  const more = items.length > RECENT_COUNT || (hasMore && items.length > 0);

  // The order matters: an unfinished or failed load can also have no items, so both are ruled out
  // before the page says there are no transactions.
  let body;
  if (isLoading) body = <LoadingSkeleton count={4} rowHeight={56} unbounded />;
  else if (error !== null) {
    // Only the transactions are read again; the balances above loaded on their own and stay as
    // they are.
    body = <ErrorView error={error} onRetry={() => void invalidate(transactionsProvider.root)} />;
  } else if (items.length === 0) {
    body = (
      <Text testID="wallet-transactions-empty" style={[t.body, { color: t.inkMuted }]}>
        No transactions yet.
      </Text>
    );
  } else {
    // Keys are positions in the list, so any state kept inside a row would stay with its place,
    // not with its transaction, when a new one arrives on top.
    body = items.slice(0, RECENT_COUNT).map((tx, i) => (
      <View key={i}>
        {i > 0 ? <RowDivider /> : null}
        <TransactionRow tx={tx} testID={`wallet-tx-${i}`} />
      </View>
    ));
  }

  // The heading stands outside the body, so it keeps its place while the rows load or fail.
  return (
    <View testID="wallet-transactions">
      <View style={styles.sectionRow}>
        <View style={styles.fill}>
          <SectionHeader flush title="Recent transactions" />
        </View>
        {more ? (
          <Text
            testID="wallet-see-all"
            accessibilityRole="button"
            onPress={() => void openHistory()}
            style={[restyle(t.caption, { weight: 600, color: t.accent }), styles.seeAll]}
          >
            See all
          </Text>
        ) : null}
      </View>
      <Gap size="sm" />
      {body}
    </View>
  );
}

/**
 * The fill style gives the heading the free width and pushes "See all" to the far edge; the
 * padding around that text enlarges the area that takes a press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  seeAll: { paddingVertical: space.md, paddingHorizontal: space.xs },
});
