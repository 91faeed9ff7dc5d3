/*
 * Lists the member's own events, with a pay button under those that can still be paid for. The
 * query supplies the rows, a tap on pay goes through a single-shot guard into the event payment,
 * and posting or retrying after an error invalidates the list so it is read again.
 */
import { StyleSheet, View } from 'react-native';

import { type CommunityEvent } from '@/core/models/event';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { space } from '@/core/theme/spacing';
import { KivoButton } from '@/core/widgets/buttons';
import { kivoGlyph } from '@/core/widgets/icons';
import { toastError } from '@/core/widgets/overlay_store';
import { useSingleShot } from '@/core/widgets/single_shot';
import { myEventsProvider, useMyEventsQuery } from '@/data/events_queries';
import { useInvalidate } from '@/data/query_hooks';

import { EventCard } from './event_cards';
import { payToPublishLabel, useEventPayment } from './event_payment';
import { EventsListPage, EventsQueryBody } from './events_list_page';

const EmptyGlyph = kivoGlyph('Ticket', 'duotone');

export function MyEventsScreen() {
  const query = useMyEventsQuery();
  const invalidate = useInvalidate();
  // One guard serves the whole list: while a payment runs, all pay buttons show loading and take
  // no press, so a second event can't be paid for meanwhile. Errors from the run go to toastError.
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });
  // Shares the guard's isMounted, so the payment can ask whether this screen is still there.
  const payment = useEventPayment(isMounted);
  // Serves both the post button and the error view's retry, and returns its promise so the page
  // can await it after posting.
  const reload = () => invalidate(myEventsProvider.root);

  const pay = (event: CommunityEvent) => void run(() => payment.startEventPayment(event));

  return (
    <EventsListPage
      testID="page-events-mine"
      appBar={{ title: 'My events' }}
      refresh={() => query.refetch()}
      postTestID="my-events-post"
      reload={reload}
    >
      <EventsQueryBody
        query={query}
        onRetry={() => void reload()}
        empty={{
          testID: 'my-events-empty',
          icon: EmptyGlyph,
          title: 'No events yet',
          message:
            'Organising a show, a match, a screening or a game night? Post it and members nearby can book with you on WhatsApp.',
        }}
      >
        {(data) =>
          data.page.items.map((event) => (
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
          ))
        }
      </EventsQueryBody>
    </EventsListPage>
  );
}

const styles = StyleSheet.create({
  pay: { marginBottom: space.lg },
});
