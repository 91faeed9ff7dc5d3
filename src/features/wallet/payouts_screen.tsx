/*
 * Lists a partner's withdrawals as cards and opens a statement for a period the partner picks. The
 * list is fed by the payouts query, while the app bar button runs a chain: two calendar days, a
 * request for the statement's link, then the launch of that link. Receipts on the cards go through
 * the same opening function as statements, so the https rule holds for both. The launcher comes
 * from the app container and is handed down to the cards.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { type Payout } from '@/core/models/wallet';
import { type ExternalLauncher } from '@/core/platform/links';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { pickDate } from '@/core/widgets/date_picker';
import { EmptyState } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { MoneyText } from '@/core/widgets/money_text';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { PagedList } from '@/core/widgets/paged_list';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useStatementUrl } from '@/data/partner_queries';
import { usePayoutsQuery } from '@/data/wallet_queries';

import { isHttpsUrl, payoutStatusTone, WalletGlyphs } from './wallet_rules';

/**
 * The glyph components are made once, outside the render functions, so that React sees the same
 * component type on each render.
 */
const StatementGlyph = kivoGlyph('CalendarBlank');
const DocumentGlyph = kivoGlyph(WalletGlyphs.document);
const PayoutGlyph = kivoGlyph(WalletGlyphs.payout);

/** Statements start with the service's first year. */
export const FIRST_STATEMENT_DAY = new Date(2025, 0, 1);

export const PayoutTexts = {
  statementFailed: 'Couldn’t open the statement. Please try again.',
} as const;

/** The period of a statement: two days from the platform's calendar; null when either is dismissed. */
export async function pickStatementRange(now: Date): Promise<{ from: Date; to: Date } | null> {
  // Drops the time of day, so the limits are whole days: 10 March 12:00 becomes 10 March 00:00.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Suggests the first of the current month; with a clock at 10 March the calendar opens on 1
  // March and ends at 10 March.
  const from = await pickDate({
    initial: new Date(now.getFullYear(), now.getMonth(), 1),
    first: FIRST_STATEMENT_DAY,
    last: today,
    helpText: 'Statement from',
  });
  if (from === null) return null;
  // Starting at `from` keeps the period in order, and a period of one day is possible. There is no
  // later check here, so the order rests on these limits.
  const to = await pickDate({ initial: today, first: from, last: today, helpText: 'Statement to' });
  return to === null ? null : { from, to };
}

/** Opens a receipt or statement; only web links leave the app from here. */
async function openDocument(launch: ExternalLauncher, url: string): Promise<boolean> {
  // The check accepts blanks around a link, so they are trimmed before launching. A refused link
  // gives false, the same answer as a launch that did not succeed, and callers need to handle just
  // one case.
  return isHttpsUrl(url) ? launch(url.trim()) : false;
}

/** The partner's withdrawals with their state and receipts, and statements for a period. */
export function PayoutsScreen() {
  const { externalLauncher: launch } = useContainer();
  const { listProps } = usePayoutsQuery();
  const statementUrl = useStatementUrl();
  // Whatever is thrown inside `run`, such as a refused statement request, ends in `toastError`;
  // the steps below need no catch of their own.
  const statement = useSingleShot({ onError: toastError });

  const openStatement = () =>
    statement.run(async () => {
      // The date is read at the press, not at render, so a screen left open past midnight still
      // offers the right last day.
      const range = await pickStatementRange(new Date());
      // Dismissing a calendar is a choice, not a failure: no request is sent and no message
      // appears.
      if (range === null) return;
      const url = await statementUrl.mutateAsync(range);
      const opened = await openDocument(launch, url);
      // The request and the launch can outlast the screen, so the message is shown only while it
      // is still mounted.
      if (!opened && statement.isMounted()) toast(PayoutTexts.statementFailed, { error: true });
    });

  // Keeps the same function between renders until the launcher changes, so the list is not handed
  // a new row renderer each time.
  const render = useCallback(
    (p: Payout, i: number) => <PayoutCard payout={p} index={i} launch={launch} />,
    [launch],
  );

  // List keys join the index with the request time, because two payouts may carry the same
  // timestamp and the time alone would then repeat.
  return (
    <Screen
      testID="page-partner-payouts"
      appBar={{
        title: 'Payouts',
        titleTestID: 'page-partner-payouts-title',
        actions: (
          <IconButton
            testID="payouts-statement"
            icon={StatementGlyph}
            accessibilityLabel="Statement"
            onPress={() => void openStatement()}
          />
        ),
      }}
      scroll={false}
      padding={{ paddingHorizontal: space.lg }}
    >
      <PagedList
        testID="payouts-list"
        {...listProps}
        renderItem={render}
        keyExtractor={(p, i) => `${i}-${p.requestedAt.getTime()}`}
        separator={PayoutGap}
        padding={{ paddingVertical: space.lg }}
        empty={
          <EmptyState
            testID="payouts-empty"
            icon={PayoutGlyph}
            title="No payouts yet"
            message="Earnings become available 24 hours after a completed meetup."
          />
        }
      />
    </Screen>
  );
}

function PayoutGap() {
  return <Gap size="sm" />;
}

function PayoutCard({ payout, index, launch }: { payout: Payout; index: number; launch: ExternalLauncher }) {
  const t = useNoxwell();
  const id = `payout-${index}`;
  // Empty parts are removed before joining, so a payout without a speed reads "asha@okaxis · Mon,
  // 9 Mar · 3:30 PM" with no doubled dot.
  const caption = [payout.accountLabel, payout.speed, Formats.dateTime(payout.requestedAt)]
    .filter((part) => part !== '')
    .join(' · ');
  // Null for a missing link as well as for one that is not https; the button below depends on this
  // single value. Being a constant, it also stays a plain string inside the press handler.
  const receipt =
    payout.statementUrl !== null && isHttpsUrl(payout.statementUrl) ? payout.statementUrl : null;
  const small = restyle(t.caption, { size: 12, letterSpacing: 0 });
  // The lines below the caption are optional. A fee of 0 draws nothing while 1000 draws "Fee ₹10",
  // and a reference or failure reason is skipped when null or empty.
  return (
    <KivoCard testID={id}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <MoneyText testID={`${id}-net`} money={payout.net} style={t.heading} />
        </View>
        <Text
          testID={`${id}-status`}
          style={restyle(t.caption, { weight: 700, color: t[payoutStatusTone(payout.status)] })}
        >
          {payout.status.toUpperCase()}
        </Text>
      </View>
      <Text style={[small, { color: t.inkMuted }]}>{caption}</Text>
      {payout.fee.amount > 0 ? (
        <Text testID={`${id}-fee`} style={[small, { color: t.inkMuted }]}>{`Fee ${payout.fee.display}`}</Text>
      ) : null}
      {payout.reference ? (
        <Text
          testID={`${id}-reference`}
          style={[small, { color: t.inkMuted }]}
        >{`UTR ${payout.reference}`}</Text>
      ) : null}
      {payout.failureReason ? <Text style={[small, { color: t.danger }]}>{payout.failureReason}</Text> : null}
      {receipt !== null ? (
        <View style={styles.start}>
          <KivoButton
            testID={`${id}-receipt`}
            label="Receipt"
            kind="ghost"
            icon={DocumentGlyph}
            onPress={() => void openDocument(launch, receipt)}
          />
        </View>
      ) : null}
    </KivoCard>
  );
}

/**
 * `fill` gives the amount the free width, which pushes the status to the right edge. `start` is a
 * row because a column would stretch its child across the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs },
  start: { flexDirection: 'row', marginTop: space.xs },
});
