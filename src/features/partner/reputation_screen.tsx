/*
 * Shows a partner's reputation from a single query: the screen hands the query to AsyncValueView,
 * which calls back with the loaded value to draw the body. The body lays out the rating, the
 * tracked rates, the explainers and one card per badge, all from that one object. Nothing is held
 * in local state, so what appears follows the query's value. The two text helpers are exported and
 * work without rendering.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Reputation } from '@/core/models/partner';
import { type BadgeProgress } from '@/core/models/user';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { BadgeChip } from '@/core/widgets/identity';
import { KeyValueRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useReputationQuery } from '@/data/partner_queries';

/** Strikes allowed before the account is reviewed. */
const STRIKE_LIMIT = 3;

/** The rates the card above shows, named as there; any other metric by its key. */
const METRIC_LABELS: Readonly<Record<string, string>> = {
  response_rate: 'Response rate',
  median_response_minutes: 'Median reply',
  completion_rate: 'Completion',
  cancellation_rate: 'Cancellations',
};

/**
 * Object.hasOwn keeps names inherited from Object.prototype out of the lookup. With a plain index,
 * "constructor" would return a function instead of text; here it goes to Formats.label like any
 * unlisted key. The same check is what makes the non-null assertion hold.
 */
export function metricLabel(metric: string): string {
  return Object.hasOwn(METRIC_LABELS, metric) ? METRIC_LABELS[metric]! : Formats.label(metric);
}

/**
 * Null, not zero, is what drops the score: a count of 12 and a score of 4.3712 give "12 ratings ·
 * ranking score 4.37", while a null score gives "12 ratings".
 */
export function ratingLine(r: Reputation): string {
  const score = r.ratingBayesian !== null ? ` · ranking score ${r.ratingBayesian.toFixed(2)}` : '';
  return `${r.ratingCount} ratings${score}`;
}

/** How members rate the partner, the tracked rates and strikes, and the badges under way. */
export function ReputationScreen() {
  const reputation = useReputationQuery();
  return (
    <Screen testID="page-partner-reputation" appBar={{ title: 'Reputation' }}>
      <AsyncValueView value={reputation} data={(r) => <ReputationBody reputation={r} />} />
    </Screen>
  );
}

/**
 * The median row is left out on null because its text is built here and would read "null min"; the
 * other rates go to Formats.percentFraction as they are. Strikes turn to the danger colour from
 * the first one, and the limit is only displayed, not enforced. The explainers' header disappears
 * with an empty list, but the Badges header stays. List keys include the index, so a repeated
 * metric or slug does not produce duplicate keys.
 */
function ReputationBody({ reputation: r }: { reputation: Reputation }) {
  const t = useNoxwell();
  return (
    <View>
      <View style={styles.ratingRow}>
        <Text testID="reputation-rating" style={[t.display, { color: t.accent }]}>
          {Formats.rating(r.ratingAverage)}
        </Text>
        <Gap size="md" horizontal />
        <Text testID="reputation-count" style={[t.body, styles.fill, { color: t.inkMuted }]}>
          {ratingLine(r)}
        </Text>
      </View>
      <Gap size="lg" />
      <KivoCard>
        <KeyValueRow
          testID="reputation-response"
          label="Response rate"
          value={Formats.percentFraction(r.responseRate)}
        />
        {r.medianResponseMinutes !== null ? (
          <KeyValueRow
            testID="reputation-median"
            label="Median reply"
            value={`${r.medianResponseMinutes} min`}
          />
        ) : null}
        <KeyValueRow
          testID="reputation-completion"
          label="Completion"
          value={Formats.percentFraction(r.completionRate)}
        />
        <KeyValueRow
          testID="reputation-cancellations"
          label="Cancellations"
          value={Formats.percentFraction(r.cancellationRate)}
        />
        <KeyValueRow
          testID="reputation-strikes"
          label={`Strikes (${r.strikeWindowDays} days)`}
          value={`${r.strikeCount} of ${STRIKE_LIMIT}`}
          valueColor={r.strikeCount >= 1 ? t.danger : null}
        />
      </KivoCard>
      {r.explainers.length > 0 ? (
        <>
          <SectionHeader title="What affects what" />
          {r.explainers.map((e, i) => (
            <Text key={`${e.metric}-${i}`} style={[t.body, styles.explainer]}>
              <Text style={restyle(t.body, { weight: 600 })}>{`${metricLabel(e.metric)}: `}</Text>
              <Text style={{ color: t.inkMuted }}>{e.affects}</Text>
            </Text>
          ))}
        </>
      ) : null}
      <SectionHeader title="Badges" />
      {r.badges.map((b, i) => (
        <View key={`${b.badge.slug}-${i}`}>
          {i > 0 ? <Gap size="sm" /> : null}
          <BadgeCard progress={b} testID={`badge-${i}`} />
        </View>
      ))}
    </View>
  );
}

/**
 * Progress is a fraction where 1 is full. The label is rounded but the bar is not: 0.404 reads
 * "40%" over a bar 40.4% wide. An earned badge shows neither percentage nor bar, whatever its
 * progress says, and an empty hint takes no space.
 */
function BadgeCard({ progress: p, testID }: { progress: BadgeProgress; testID: string }) {
  const t = useNoxwell();
  return (
    <KivoCard testID={testID} padding={{ padding: space.md }}>
      <View style={styles.row}>
        <BadgeChip badge={p.badge} locked={!p.earned} />
        <View style={styles.fill} />
        <Text testID={`${testID}-state`} style={[t.caption, { color: p.earned ? t.success : t.inkMuted }]}>
          {p.earned ? 'Earned' : `${Math.round(p.progress * 100)}%`}
        </Text>
      </View>
      {!p.earned ? (
        <View style={[styles.track, { backgroundColor: t.surfaceAlt }]}>
          <View
            testID={`${testID}-bar`}
            style={[styles.bar, { width: `${p.progress * 100}%`, backgroundColor: t.accent }]}
          />
        </View>
      ) : null}
      {p.hint ? <Text style={[t.caption, styles.hint]}>{p.hint}</Text> : null}
    </KivoCard>
  );
}

/**
 * The track clips its content, so a bar wider than 100% would not draw past its end.
 */
const styles = StyleSheet.create({
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  explainer: { paddingVertical: space.xs },
  track: { height: 4, borderRadius: 3, marginTop: 10, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 3 },
  hint: { marginTop: space.sm },
});
