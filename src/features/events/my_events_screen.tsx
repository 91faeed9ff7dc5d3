import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CommunityEvent } from '@/core/models/event';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle, useNoxwell } from '@/core/theme';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { KivoButton } from '@/core/widgets/buttons';
import { useSafeInsets } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { EmptyState, ErrorView, type Insets, LoadingSkeleton, toastError } from '@/core/widgets/surfaces';
import { myEventsProvider, useMyEventsQuery } from '@/data/events_queries';
import { useInvalidate } from '@/data/query_hooks';

import { EventCard } from './event_cards';
import { payToPublishLabel, useEventPayment } from './event_payment';

const PlusGlyph = kivoGlyph('Plus', 'light');
const EmptyGlyph = kivoGlyph('Ticket', 'duotone');

export function MyEventsScreen() {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const query = useMyEventsQuery();
  const invalidate = useInvalidate();
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });
  const payment = useEventPayment(isMounted);

  const post = async () => {
    await appRouter.pushForResult('/events/new');
    await invalidate(myEventsProvider.root);
  };

  const pay = (event: CommunityEvent) => void run(() => payment.startEventPayment(event));

  let body;
  if (query.isPending) {
    body = <LoadingSkeleton count={4} rowHeight={72} unbounded />;
  } else if (query.isError) {
    body = <ErrorView error={query.error} onRetry={() => void invalidate(myEventsProvider.root)} />;
  } else if (query.data.page.items.length === 0) {
    body = (
      <EmptyState
        testID="my-events-empty"
        icon={EmptyGlyph}
        title="No events yet"
        message="Organising a show, a match, a screening or a game night? Post it and members nearby can book with you on WhatsApp."
      />
    );
  } else {
    body = query.data.page.items.map((event) => (
      <View key={event.id}>
        <EventCard event={event} onPress={() => appRouter.push(Routes.event(event.id))} />
        {event.canPay ? (
          <View style={styles.pay}>
            <KivoButton
              testID={`my-events-pay-${event.id}`}
              label={payToPublishLabel(event)}
              expand
              loading={busy}
              onPress={busy ? null : () => pay(event)}
            />
          </View>
        ) : null}
      </View>
    ));
  }

  return (
    <View style={styles.page}>
      <Screen
        testID="page-events-mine"
        appBar={{ title: 'My events' }}
        refresh={() => query.refetch()}
        padding={PADDING}
      >
        {body}
      </Screen>
      <Pressable
        testID="my-events-post"
        accessibilityRole="button"
        accessibilityLabel="Post event"
        onPress={() => void post()}
        style={[styles.fab, { backgroundColor: t.accent, bottom: space.lg + insets.bottom }]}
      >
        <PlusGlyph size={20} color={t.onAccent} />
        <Text style={restyle(t.body, { weight: 600, color: t.onAccent })}>Post event</Text>
      </Pressable>
    </View>
  );
}

// Room below the list for the floating button.
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.sm, paddingBottom: 96 };

const styles = StyleSheet.create({
  page: { flex: 1 },
  pay: { marginBottom: space.lg },
  fab: {
    position: 'absolute',
    right: space.lg,
    height: 52,
    paddingHorizontal: 20,
    borderRadius: STADIUM,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
});
