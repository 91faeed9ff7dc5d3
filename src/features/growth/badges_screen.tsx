/*
 * Shows the member's badges as cards, in the order the query returns them. AsyncValueView passes
 * the loaded list on, and BadgeCard picks its parts from the earned flag: a date for an earned
 * badge, a progress bar and perhaps a hint for a locked one.
 */
import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import { type BadgeProgress } from '@/core/models/user';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoCard } from '@/core/widgets/cards';
import { BadgeChip } from '@/core/widgets/identity';
import { type Insets } from '@/core/widgets/insets';
import { Screen } from '@/core/widgets/screen';
import { useBadgesQuery } from '@/data/growth_queries';

/**
 * The slug serves as the React key and as the stem of the card's test ids, so it must be unique
 * within the list.
 */
export function BadgesScreen() {
  const badges = useBadgesQuery();
  return (
    <Screen testID="page-badges" appBar={{ title: 'Badges' }} padding={PADDING}>
      <AsyncValueView
        value={badges}
        data={(list) => (
          <View style={styles.list}>
            {list.map((item) => (
              <BadgeCard key={item.badge.slug} item={item} />
            ))}
          </View>
        )}
      />
    </Screen>
  );
}

/**
 * An earned badge without an award date shows the chip alone in its top row. An empty description
 * or a null hint leaves out its Text altogether, so no blank gap remains.
 */
function BadgeCard({ item }: { item: BadgeProgress }) {
  const t = useNoxwell();
  const id = `badge-${item.badge.slug}`;
  return (
    <KivoCard testID={id}>
      <View style={styles.row}>
        <BadgeChip badge={item.badge} locked={!item.earned} testID={`${id}-chip`} />
        {item.earned && item.awardedAt !== null ? (
          <Text testID={`${id}-date`} style={[t.caption, { color: t.inkMuted }]}>
            {format(item.awardedAt, 'd MMM yyyy')}
          </Text>
        ) : null}
      </View>
      {item.badge.description === '' ? null : (
        <Text testID={`${id}-description`} style={[t.body, styles.top, { color: t.inkMuted }]}>
          {item.badge.description}
        </Text>
      )}
      {item.earned ? null : (
        <View style={styles.top}>
          <View
            testID={`${id}-progress`}
            accessibilityRole="progressbar"
            accessibilityLabel={`${item.badge.name} progress`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(item.progress * 100)}
            style={[styles.track, { backgroundColor: t.surfaceAlt }]}
          >
            <View style={[styles.bar, { width: `${item.progress * 100}%`, backgroundColor: t.accent }]} />
          </View>
          {item.hint === null ? null : (
            <Text testID={`${id}-hint`} style={[t.caption, styles.hint, { color: t.inkMuted }]}>
              {item.hint}
            </Text>
          )}
        </View>
      )}
    </KivoCard>
  );
}

/**
 * Declared after its use, but read only when the screen renders.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xxl };

/**
 * The track clips its content, so the bar keeps to the rounded ends and cannot spill out if
 * progress exceeds 1.
 */
const styles = StyleSheet.create({
  list: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  top: { marginTop: space.sm },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  hint: { marginTop: space.xs },
});
