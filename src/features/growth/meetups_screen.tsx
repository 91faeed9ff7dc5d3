/*
 * Lists the open group meetups as cards and offers a button to host one. The query result goes to
 * a shared list page, which is given the empty state, the reload action and a function that draws
 * each card. Pressing a card pushes that meetup's detail route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Meetup } from '@/core/models/growth';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { KivoCard } from '@/core/widgets/cards';
import { DuotoneIcon, KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { meetupsProvider, useMeetupsQuery } from '@/data/growth_queries';
import { useInvalidate } from '@/data/query_hooks';

import { GrowthListPage } from './growth_list_page';

/**
 * Both glyphs are made once at module level, so each render passes the same component.
 */
const HostGlyph = kivoGlyph('UsersThree');
const EmptyGlyph = kivoGlyph('UsersThree', 'duotone');

/**
 * For a meetup with 2 of 6 seats taken, a ₹400 share and Kabir as host this gives "2/6 seats ·
 * ₹400 each · hosted by Kabir".
 */
export function meetupSeatsLine(m: Meetup): string {
  return `${m.seatsTaken}/${m.seats} seats · ${m.share.display} each · hosted by ${m.host.firstName}`;
}

export function MeetupsScreen() {
  const meetups = useMeetupsQuery();
  const invalidate = useInvalidate();
  // Reload invalidates the root key of the meetups queries and doesn't wait for the result; the
  // new data arrives through `meetups`.
  return (
    <GrowthListPage
      testID="page-meetups"
      title="Group meetups"
      value={meetups}
      reload={() => void invalidate(meetupsProvider.root)}
      empty={{
        testID: 'meetups-empty',
        icon: EmptyGlyph,
        title: 'No open meetups',
        message: 'Host a group plan with 2–6 partners and let verified members split the cost.',
      }}
      renderItem={(m) => <MeetupCard key={m.id} meetup={m} />}
      action={{
        testID: 'meetups-host',
        label: 'Host one',
        icon: HostGlyph,
        onPress: () => appRouter.push('/requests/new'),
      }}
    />
  );
}

/**
 * The id goes through the route helper, which encodes it: mu/2 opens /meetups/mu%2F2. The joined
 * tag is left out altogether when the member has no seat.
 */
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

/**
 * `fill` lets the title take the spare width, which pushes the joined tag to the far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  line: { marginTop: space.xs },
});
