/*
 * Shows a member's points balance, the rewards it can buy and the history behind it. The points
 * query feeds the page, while the rewards section runs a query of its own, so a failure there
 * leaves the balance and history readable. Redeeming asks for confirmation, posts the reward's id,
 * refreshes the signed-in member and ends with a toast. The balance is passed down from the
 * summary, so the buttons follow whatever the points query last returned.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type PointsEntry, type PointsSummary, type Reward } from '@/core/models/growth';
import { useSessionController } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { confirm } from '@/core/widgets/confirm';
import { ErrorView } from '@/core/widgets/empty_state';
import { type Insets } from '@/core/widgets/insets';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { usePointsQuery, useRedeemReward, useRewardsQuery } from '@/data/growth_queries';

const NO_HISTORY = 'Complete meetups, rate on time and invite friends to earn points.';

/** A reward can be redeemed while it is offered and the balance covers it. */
export function canRedeem(reward: Reward, balance: number): boolean {
  // The balance may be spent down to zero: 1250 points cover a cost of 1250 but not one of 1251.
  return reward.available && balance >= reward.cost;
}

/** +50 for points earned; -200 and 0 as they are. */
export function pointsDelta(delta: number): string {
  // Negative numbers bring their own minus sign from String, so a plus is the one sign that has to
  // be added.
  return delta >= 1 ? `+${delta}` : String(delta);
}

export function PointsScreen() {
  const points = usePointsQuery();
  return (
    <Screen testID="page-points" appBar={{ title: 'Points' }} padding={PADDING}>
      <AsyncValueView value={points} data={(summary) => <PointsBody summary={summary} />} />
    </Screen>
  );
}

/**
 * Mounted with a loaded summary, so nothing here handles a missing balance. An empty history gets
 * a hint on how to earn points in place of rows.
 */
function PointsBody({ summary }: { summary: PointsSummary }) {
  const t = useNoxwell();
  return (
    <View>
      <Text testID="points-balance" style={[t.display, { color: t.accent }]}>
        {Formats.count(summary.balance)}
      </Text>
      <Text style={[t.caption, { color: t.inkMuted }]}>points · not redeemable for cash</Text>
      <SectionHeader title="Rewards" />
      <Rewards balance={summary.balance} />
      <SectionHeader title="History" />
      {summary.history.length === 0 ? (
        <Text testID="points-history-empty" style={[t.body, { color: t.inkMuted }]}>
          {NO_HISTORY}
        </Text>
      ) : (
        summary.history.map((entry, i) => <HistoryRow key={i} entry={entry} index={i} />)
      )}
    </View>
  );
}

function Rewards({ balance }: { balance: number }) {
  const t = useNoxwell();
  const rewards = useRewardsQuery();
  const session = useSessionController();
  const { mutateAsync } = useRedeemReward();
  // One redemption at a time: a second tap while one is asked about or under way does nothing.
  const { run, isMounted } = useSingleShot({ onError: toastError });

  const redeem = (reward: Reward) =>
    void run(async () => {
      // The question is asked inside run, so the guard is already held while the dialog is open
      // and a second tap cannot open another.
      const yes = await confirm({
        title: `Redeem ${reward.name}?`,
        message: `Uses ${reward.cost} points.`,
        confirmLabel: 'Redeem',
      });
      // Declining ends the run before anything is sent.
      if (!yes) return;
      await mutateAsync(reward.id);
      // Comes after the post so that the member is read with the redemption already counted. A
      // failed post throws before this line and no refresh takes place.
      await session.refreshMe();
      if (isMounted()) toast(`${reward.name} redeemed.`);
    });

  // Data is tested before the status, so rewards that are already loaded stay on screen even if a
  // later fetch fails. The error view and its retry concern this query alone.
  if (rewards.data === undefined) {
    if (rewards.status === 'error') {
      return <ErrorView error={rewards.error} onRetry={() => void rewards.refetch()} />;
    }
    return <LoadingSkeleton count={2} rowHeight={72} />;
  }
  // A reward that is unavailable or too expensive is still listed with its cost; its button gets
  // null in place of a handler, which disables it.
  return (
    <View style={styles.list}>
      {rewards.data.map((reward) => (
        <KivoCard key={reward.id} testID={`reward-${reward.id}`}>
          <View style={styles.row}>
            <View style={styles.fill}>
              <Text style={restyle(t.body, { weight: 600 })}>{reward.name}</Text>
              <Text style={[t.caption, { color: t.inkMuted }]}>{reward.description}</Text>
            </View>
            <KivoButton
              testID={`reward-${reward.id}-redeem`}
              label={String(reward.cost)}
              kind="secondary"
              onPress={canRedeem(reward, balance) ? () => redeem(reward) : null}
            />
          </View>
        </KivoCard>
      ))}
    </View>
  );
}

/**
 * The index serves as the row's position in the test ids, since the row reads no id from the
 * entry.
 */
function HistoryRow({ entry, index }: { entry: PointsEntry; index: number }) {
  const t = useNoxwell();
  // Uses the same limit as pointsDelta, so the success colour and the plus sign appear together. A
  // delta of 50 gets both; 0 and -200 get neither.
  const earned = entry.delta >= 1;
  return (
    <View testID={`points-entry-${index}`} style={styles.historyRow}>
      <View style={styles.fill}>
        <Text style={t.body}>{entry.description}</Text>
        {entry.createdAt === null ? null : (
          <Text testID={`points-entry-${index}-time`} style={[t.caption, { color: t.inkMuted }]}>
            {Formats.dateTime(entry.createdAt)}
          </Text>
        )}
      </View>
      <Text
        testID={`points-entry-${index}-delta`}
        style={restyle(t.body, { weight: 600, color: earned ? t.success : t.inkMuted })}
      >
        {pointsDelta(entry.delta)}
      </Text>
    </View>
  );
}

/**
 * Placed after the components, which is fine because they look it up when they render and not when
 * they are defined.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xxl };

const styles = StyleSheet.create({
  list: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fill: { flex: 1 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
});
