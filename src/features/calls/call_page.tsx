import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type IncomingCall } from '@/core/models/call';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Spacer } from '@/core/widgets/gap';
import { useSafeInsets } from '@/core/widgets/glyph';
import { useBookingQuery } from '@/data/bookings_queries';

import { roundButtons } from './call_controls';
import { CallHeader, Glyphs } from './call_parts';
import { CallScreen } from './call_screen';

const BUTTON = { size: 72, iconSize: 30 } as const;

/**
 * The one-to-one call page. It dials at once only when the member's own tap on a call button opened it,
 * and rings when an incoming call brought it; opened any other way (a shared link, a reload) it shows
 * whom the call is with and waits for a tap, so no call is placed unasked.
 */
export function CallPage({
  bookingId,
  kind,
  incoming,
  placed,
}: {
  bookingId: string;
  kind: string;
  incoming: IncomingCall | null;
  placed: boolean;
}) {
  const [dial, setDial] = useState(placed || incoming !== null);
  if (dial) return <CallScreen bookingId={bookingId} kind={kind} incoming={incoming} />;
  return <CallWaiting bookingId={bookingId} video={kind === 'video'} onCall={() => setDial(true)} />;
}

function CallWaiting({
  bookingId,
  video,
  onCall,
}: {
  bookingId: string;
  video: boolean;
  onCall: () => void;
}) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const counterpart = useBookingQuery(bookingId).data?.counterpart ?? null;
  const button = roundButtons(BUTTON);
  return (
    <View testID="page-call-waiting" style={[styles.page, { backgroundColor: t.canvas }]}>
      <View style={[styles.body, { paddingTop: insets.top + 56, paddingBottom: insets.bottom + 32 }]}>
        <CallHeader counterpart={counterpart} status="Not in a call" />
        <Spacer />
        <View style={styles.controls}>
          {button({
            label: video ? 'Video call' : 'Call',
            icon: video ? Glyphs.video : Glyphs.phone,
            color: t.success,
            onPress: onCall,
            testID: 'call-dial',
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: space.xl },
  controls: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
});
