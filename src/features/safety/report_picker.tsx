/*
 * Builds the list of people a member can report from two booking queries and hands the chosen one
 * to the caller as a `ReportTarget`. The upcoming and past items go through `reportCandidates`,
 * and that result decides the body first, the loading state second. No state is kept here:
 * pressing a row only calls `onPick`.
 */
import { Text, View } from 'react-native';

import { Formats } from '@/core/utils/formatters';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Gap } from '@/core/widgets/gap';
import { KivoAvatar } from '@/core/widgets/identity';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { NavRow } from '@/core/widgets/rows';
import { useBookingsQuery } from '@/data/bookings_queries';

import { ReportTarget } from './report_target';
import { reportCandidates } from './safety_center_rules';

/** The sheet that asks whom to report, from the member's upcoming and past bookings. */
export function ReportPicker({ onPick }: { onPick: (target: ReportTarget) => void }) {
  const t = useNoxwell();
  const upcoming = useBookingsQuery('upcoming');
  const past = useBookingsQuery('past');
  // Only the first page of each list: the people met most recently.
  const candidates = reportCandidates(upcoming.items, past.items);
  const loading = upcoming.isLoading || past.isLoading;

  let body;
  // Candidates are checked before loading, so rows from one list show while the other is still on
  // its way. The empty text needs both queries to have stopped loading; otherwise it could flash
  // up before the past bookings arrive.
  if (candidates.length > 0) {
    body = (
      <View testID="report-picker-list">
        {candidates.map((b) => (
          <NavRow
            key={b.id}
            testID={`report-picker-${b.id}`}
            title={b.counterpart.firstName}
            subtitle={`${b.title} · ${Formats.shortDate(b.startsAt)}`}
            leading={<KivoAvatar url={b.counterpart.avatarUrl} name={b.counterpart.firstName} size={40} />}
            padding={ROW_PADDING}
            onPress={() => onPick(ReportTarget.fromBooking(b))}
          />
        ))}
      </View>
    );
  } else if (loading) {
    body = <LoadingSkeleton count={2} unbounded />;
  } else {
    body = (
      <Text testID="report-picker-empty" style={[t.body, { color: t.inkMuted }]}>
        No bookings yet. Reports are tied to someone you booked or met.
      </Text>
    );
  }

  return (
    <View testID="report-picker">
      <Text style={restyle(t.title, { size: 18 })}>Who do you want to report?</Text>
      <Gap size="xs" />
      <Text style={[t.body, { color: t.inkMuted }]}>
        You can also report from any booking or chat, using its menu.
      </Text>
      <Gap size="lg" />
      {body}
    </View>
  );
}

/**
 * Declared below the component, which works because it is read only on render, after the module
 * has been evaluated.
 */
const ROW_PADDING = { paddingHorizontal: 0, paddingVertical: 10 };
