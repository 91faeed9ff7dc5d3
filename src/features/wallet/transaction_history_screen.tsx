/*
 * Shows the transactions of one currency as a paged list. The wallet has to load first, since the
 * stored choice is only a code and the balance it stands for is resolved against the loaded
 * wallet. The resulting currency then drives the transactions query in the inner list.
 */
import { useCallback } from 'react';

import { useContainer } from '@/app_container_context';
import { type WalletTransaction } from '@/core/models/wallet';
import { space } from '@/core/theme/spacing';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { EmptyState } from '@/core/widgets/empty_state';
import { kivoGlyph } from '@/core/widgets/icons';
import { PagedList } from '@/core/widgets/paged_list';
import { Screen } from '@/core/widgets/screen';
import { useWalletCurrency } from '@/data/stores/wallet_currency';
import { useTransactionsQuery, useWalletQuery } from '@/data/wallet_queries';

import { RowDivider, TransactionRow } from './wallet_parts';
import { selectedWallet } from './wallet_rules';

const ReceiptGlyph = kivoGlyph('Receipt');

/** Every transaction of the currency the wallet page shows, page by page. */
export function TransactionHistoryScreen() {
  const { walletCurrency } = useContainer();
  const [code] = useWalletCurrency(walletCurrency);
  const wallet = useWalletQuery();
  return (
    <Screen
      testID="page-wallet-history"
      appBar={{ title: 'Transaction history', titleTestID: 'page-wallet-history-title' }}
      scroll={false}
      padding={{ paddingHorizontal: space.lg }}
    >
      <AsyncValueView
        value={wallet}
        data={(w) => {
          // A missing choice, or a code that no balance carries any more, falls back to the first
          // balance, so the query gets the resolved currency and not the stored code.
          const currency = selectedWallet(w, code).currency;
          // The key remounts the list when the currency changes, so no component state carries
          // over from the previous currency.
          return <HistoryList key={currency} currency={currency} />;
        }}
      />
    </Screen>
  );
}

function HistoryList({ currency }: { currency: string }) {
  const { listProps } = useTransactionsQuery(currency);
  // Uses nothing from the component, so one function serves for its whole life.
  const render = useCallback(
    (tx: WalletTransaction, i: number) => <TransactionRow tx={tx} testID={`history-tx-${i}`} />,
    [],
  );
  return (
    <PagedList
      testID="history-list"
      {...listProps}
      renderItem={render}
      keyExtractor={(tx, i) => `${i}-${tx.createdAt.getTime()}`}
      separator={RowDivider}
      empty={
        <EmptyState
          testID="history-empty"
          icon={ReceiptGlyph}
          title="No transactions yet"
          message="Payments, refunds, earnings and withdrawals show up here."
        />
      }
    />
  );
}
