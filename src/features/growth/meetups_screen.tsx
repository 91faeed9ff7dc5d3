import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Meetup } from '@/core/models/growth';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { useSafeInsets } from '@/core/widgets/glyph';
import { DuotoneIcon, KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { Screen } from '@/core/widgets/screen';
import { AsyncValueView, EmptyState, type Insets, KivoCard } from '@/core/widgets/surfaces';
import { meetupsProvider, useMeetupsQuery } from '@/data/growth_queries';
import { useInvalidate } from '@/data/query_hooks';

const HostGlyph = kivoGlyph('UsersThree');
const EmptyGlyph = kivoGlyph('UsersThree', 'duotone');

export function meetupSeatsLine(m: Meetup): string {
  return `${m.seatsTaken}/${m.seats} seats · ${m.share.display} each · hosted by ${m.host.firstName}`;
}

export function MeetupsScreen() {
  const t = useNoxwell();
  const meetups = useMeetupsQuery();
  const invalidate = useInvalidate();
  const insets = useSafeInsets();
  const reload = () => void invalidate(meetupsProvider.root);
  return (
    <View style={styles.fill}>
      <Screen
        testID="page-meetups"
        appBar={{ title: 'Group meetups' }}
        padding={PADDING}
        refresh={reload}
        refreshing={false}
      >
        <AsyncValueView
          value={meetups}
          onRetry={reload}
          data={(list) =>
            list.length === 0 ? (
              <EmptyState
                testID="meetups-empty"
                icon={EmptyGlyph}
                title="No open meetups"
                message="Host a group plan with 2–6 partners and let verified members split the cost."
              />
            ) : (
              <View style={styles.list}>
                {list.map((m) => (
                  <MeetupCard key={m.id} meetup={m} />
                ))}
              </View>
            )
          }
        />
      </Screen>
      <Pressable
        testID="meetups-host"
        accessibilityRole="button"
        onPress={() => appRouter.push('/requests/new')}
        style={[styles.fab, { bottom: insets.bottom + space.lg, backgroundColor: t.accent }]}
      >
        <HostGlyph size={20} color={t.onAccent} />
        <Text style={restyle(t.body, { weight: 600, color: t.onAccent })}>Host one</Text>
      </Pressable>
    </View>
  );
}

function MeetupCard({ meetup: m }: { meetup: Meetup }) {
  const t = useNoxwell();
  return (
    <KivoCard testID={`meetup-${m.id}`} onPress={() => appRouter.push(Routes.meetup(m.id))}>
      <View style={styles.row}>
        <DuotoneIcon
          icon={KivoIcons.duotone(m.category.icon)}
          size={24}
          color={t.accent}
          secondaryColor={t.accent}
        />
        <Text style={[restyle(t.body, { weight: 600 }), styles.fill]}>{m.title}</Text>
        {m.joined ? (
          <Text testID={`meetup-${m.id}-joined`} style={[t.overline, { color: t.success }]}>
            JOINED
          </Text>
        ) : null}
      </View>
      <Text style={[t.caption, styles.line]}>
        {Formats.when(m.startsAt)} · {m.venue.name}
      </Text>
      <Text style={[t.caption, styles.line, { color: t.inkMuted }]}>{meetupSeatsLine(m)}</Text>
    </KivoCard>
  );
}

const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: 96 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  line: { marginTop: space.xs },
  fab: {
    position: 'absolute',
    right: space.lg,
    minHeight: 56,
    borderRadius: 16,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
});
