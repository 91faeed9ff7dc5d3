/*
 * Lists a member's recurring bookings with the actions open to them. SeriesScreen owns the query
 * and the single runner for actions, while SeriesCard works out from role and status which buttons
 * to show and reports a press through onAction. The press comes back to act, which asks for
 * consent or confirmation where the action needs it and then sends the mutation. Funding takes
 * another path: the button only opens the page of the request concerned.
 */
import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import { type Series } from '@/core/models/growth';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { confirm } from '@/core/widgets/confirm';
import { EmptyState } from '@/core/widgets/empty_state';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { type Insets } from '@/core/widgets/insets';
import { MoneyText } from '@/core/widgets/money_text';
import { toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { showConsentSheet } from '@/core/widgets/sheets';
import { useSingleShot } from '@/core/widgets/single_shot';
import { seriesListProvider, useSeriesAction, useSeriesListQuery } from '@/data/growth_queries';
import { useCocLoader } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';

const EmptyGlyph = kivoGlyph('Repeat', 'duotone');
/**
 * Index 0 is Monday, one less than the weekday number.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export function weekdayName(weekday: number): string {
  // Weekdays run from 1 for Monday to 7 for Sunday. Whole numbers outside that are clamped, so 0
  // gives Monday and 9 gives Sunday; the index therefore stays inside the array, which the !
  // relies on.
  return WEEKDAYS[Math.min(6, Math.max(0, weekday - 1))]!;
}

export function seriesWhenLine(s: Series): string {
  // Only 1 counts as weekly; any other interval reads as every second week.
  const every = s.intervalWeeks === 1 ? 'Every' : 'Every other';
  return `${every} ${weekdayName(s.weekday)} at ${s.startTime} · ${s.venue.name}`;
}

export function seriesStatusLine(s: Series): string {
  const status = s.status.replaceAll('_', ' ');
  // The date is added only while the series is active, so an ended one shows its bare status even
  // if a next date is still set. The check uses the raw status, as the text above has lost its
  // underscores.
  return s.status === 'active' && s.nextOccurrenceAt !== null
    ? `${status} · next ${Formats.when(s.nextOccurrenceAt)}`
    : status;
}

/**
 * The names go into the mutation as they are, and the tests expect them as the last part of the
 * path, as in /series/s1/accept.
 */
type SeriesAction = 'accept' | 'decline' | 'end';

export function SeriesScreen() {
  const series = useSeriesListQuery();
  const invalidate = useInvalidate();
  const loadCoc = useCocLoader();
  const { mutateAsync } = useSeriesAction();
  // One action at a time: a second tap while a sheet is open or a request runs does nothing.
  const { run, isMounted } = useSingleShot({ onError: toastError });
  // Serves both pulling to refresh and the retry after a failed load.
  const reload = () => void invalidate(seriesListProvider.root);

  // Each early return leaves before the mutation, so backing out sends nothing. Decline has no
  // step of its own and goes straight to the request.
  const act = (s: Series, action: SeriesAction) =>
    void run(async () => {
      // Stays null for decline and end; only an acceptance carries a version.
      let cocVersion: number | null = null;
      if (action === 'accept') {
        // Loaded before the sheet opens, so the version sent afterwards belongs to the text the
        // member was shown.
        const coc = await loadCoc();
        // Loading can outlast the screen; without this check the consent sheet would open over
        // whatever page came next.
        if (!isMounted()) return;
        const agreed = await showConsentSheet({
          coc,
          message: 'Agree to the Code of Conduct for every session in this series.',
        });
        if (!agreed) return;
        cocVersion = coc.version;
      } else if (action === 'end') {
        // Ending is the one action put behind a confirmation, and its message says that sessions
        // already booked are kept.
        const yes = await confirm({
          title: 'End this series?',
          message: 'Sessions already booked stay booked. No new sessions will be created.',
          confirmLabel: 'End series',
          destructive: true,
        });
        if (!yes) return;
      }
      // A failure here is thrown to run, which passes it to toastError; the card keeps its
      // buttons, so the member can try again.
      await mutateAsync({ seriesId: s.id, action, cocVersion });
    });

  // An empty list gets its own text on how to start a series, as a list with no cards would look
  // like a blank page.
  return (
    <Screen
      testID="page-series"
      appBar={{ title: 'Recurring bookings' }}
      padding={PADDING}
      refresh={reload}
      refreshing={false}
    >
      <AsyncValueView
        value={series}
        onRetry={reload}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              testID="series-empty"
              icon={EmptyGlyph}
              title="No recurring bookings"
              message="Open a partner's profile and tap Weekly to book the same time every week or fortnight."
            />
          ) : (
            <View style={styles.list}>
              {list.map((s) => (
                <SeriesCard key={s.id} series={s} onAction={(a) => act(s, a)} />
              ))}
            </View>
          )
        }
      />
    </Screen>
  );
}

/**
 * Holds no state and sends nothing itself: what it shows follows from the series passed in, so a
 * reread list is enough to change its buttons.
 */
function SeriesCard({ series: s, onAction }: { series: Series; onAction: (a: SeriesAction) => void }) {
  const t = useNoxwell();
  const booker = s.role === 'booker';
  const id = `series-${s.id}`;
  // Either side may end an active series. While it waits for the partner, only the booker may end
  // it, since the partner has Decline and Accept instead. In other states, such as ended or
  // declined, there is no End button.
  const canEnd = s.status === 'active' || (s.status === 'pending_partner' && booker);
  // Only the booker gets Fund buttons, one for each session not yet funded. A session without a
  // start time is labelled "Fund next session", because there is no date to format.
  return (
    <KivoCard testID={id}>
      <View style={styles.row}>
        <KivoAvatar url={s.counterpart.avatarUrl} name={s.counterpart.firstName} size={40} />
        <View style={styles.fill}>
          <Text style={restyle(t.body, { weight: 600 })}>
            {s.category.name} with {s.counterpart.firstName}
          </Text>
          <Text style={[t.caption, { color: t.inkMuted }]}>{seriesWhenLine(s)}</Text>
        </View>
        <MoneyText money={s.amount} style={restyle(t.body, { weight: 600 })} />
      </View>
      <Text testID={`${id}-status`} style={[t.caption, styles.top]}>
        {seriesStatusLine(s)}
      </Text>
      {booker
        ? s.upcoming
            .filter((o) => !o.funded)
            .map((o) => (
              <View key={o.id} style={styles.top}>
                <KivoButton
                  testID={`${id}-fund-${o.id}`}
                  label={`Fund ${o.startsAt === null ? 'next session' : format(o.startsAt, 'EEE, d MMM')}`}
                  kind="secondary"
                  expand
                  onPress={() => appRouter.push(Routes.request(o.id))}
                />
              </View>
            ))
        : null}
      {s.status === 'pending_partner' && s.role === 'partner' ? (
        <View style={[styles.row, styles.top]}>
          <View style={styles.fill}>
            <KivoButton
              testID={`${id}-decline`}
              label="Decline"
              kind="secondary"
              expand
              onPress={() => onAction('decline')}
            />
          </View>
          <View style={styles.fill}>
            <KivoButton testID={`${id}-accept`} label="Accept" expand onPress={() => onAction('accept')} />
          </View>
        </View>
      ) : null}
      {canEnd ? (
        <View style={[styles.top, styles.end]}>
          <KivoButton testID={`${id}-end`} label="End series" kind="ghost" onPress={() => onAction('end')} />
        </View>
      ) : null}
    </KivoCard>
  );
}

const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xxl };

/**
 * The fill style makes Decline and Accept share their row equally, and lets the name column take
 * the width left between avatar and price.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  top: { marginTop: space.sm },
  end: { alignItems: 'flex-end' },
});
