/*
 * Draws a one-to-one call from the snapshots of a `OneToOneCall` machine and keeps no call state
 * of its own. `useCallMachine` supplies the machine and its current snapshot; button presses go to
 * the machine, and their effect comes back as a new snapshot that is drawn again. The header,
 * video views and buttons are all chosen from that snapshot. The machine also receives
 * `closeCallPage`, so leaving the page is its decision and not that of the markup.
 */
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { type IncomingCall } from '@/core/models/call';
import { type UserSummary } from '@/core/models/user';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Spacer } from '@/core/widgets/gap';
import { useSafeInsets } from '@/core/widgets/glyph';
import { toastError } from '@/core/widgets/overlay_store';
import { useCachedBooking } from '@/data/bookings_queries';

import { InCallControls, roundButtons } from './call_controls';
import {
  CallHeader,
  closeCallPage,
  Glyphs,
  mediaPorts,
  TestModeBanner,
  useBackBlocked,
  useCallMachine,
} from './call_parts';
import { type CallSnapshot, callStatusLine, OneToOneCall, timeLeftLine } from './one_to_one_call';

/**
 * Shared by the ringing buttons and the in-call row, so the buttons keep one size when a call is
 * accepted.
 */
const BUTTON = { size: 72, iconSize: 30 } as const;

/** The full-screen page of a one-to-one voice or video call, outgoing or incoming. */
export function CallScreen({
  bookingId,
  kind,
  incoming,
}: {
  bookingId: string;
  kind: string;
  incoming: IncomingCall | null;
}) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const container = useContainer();
  // The machine gets its services, media, toast and close function passed in, so it needs no React
  // context. `realtime` is null when there is no realtime client.
  const [call, s] = useCallMachine(
    () =>
      new OneToOneCall({
        bookingId,
        kind,
        incoming,
        requests: container.communication,
        media: mediaPorts(container),
        realtime: container.realtime.client?.events ?? null,
        incomingCall: container.incomingCall,
        toastError,
        close: closeCallPage,
      }),
  );
  // Back is blocked while ringing and connecting too, not just while talking; the member has to
  // decline or hang up first.
  useBackBlocked(s.phase !== 'ended');

  // Read, not watched: the booking page that opened the call has it loaded.
  const cachedBooking = useCachedBooking(bookingId);
  // The caller sent with an incoming call wins over the booking. If neither is known the header
  // gets null and shows its neutral name.
  const counterpart: UserSummary | null = incoming?.caller ?? cachedBooking?.counterpart ?? null;
  const { VideoView } = container.rtc;
  // The remote picture needs an engine, a user in the channel, a video call and a channel id.
  // Until all four are there the avatar stands in for it.
  const remoteShown = s.engine !== null && s.remoteUid !== null && s.video && s.channel !== null;
  // The preview does not wait for the other side. It goes away as soon as the camera is off, and
  // it is drawn with uid 0.
  const previewShown = s.engine !== null && s.video && !s.cameraOff;

  // Order sets the layers: the remote video lies first and fills the page, the header and controls
  // come over it, and the preview is drawn last, on top.
  return (
    <View testID="page-call" style={[styles.page, { backgroundColor: t.canvas }]}>
      {remoteShown && s.engine && s.remoteUid !== null ? (
        <VideoView
          engine={s.engine}
          uid={s.remoteUid}
          channelId={s.channel}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={[styles.body, { paddingTop: insets.top + 56, paddingBottom: insets.bottom + 32 }]}>
        <CallHeader
          counterpart={counterpart}
          avatar={!remoteShown}
          status={callStatusLine(s)}
          timeLeft={timeLeftLine(s)}
        />
        {s.testMode ? <TestModeBanner /> : null}
        <Spacer />
        <Controls call={call} s={s} />
      </View>
      {previewShown && s.engine ? (
        <View style={[styles.preview, { top: insets.top + 16 }]}>
          <VideoView engine={s.engine} uid={0} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Picks the buttons by phase: none after the end, two while an incoming call rings, and the
 * in-call row in the remaining phases. An outgoing call that still rings therefore already has
 * "End".
 */
function Controls({ call, s }: { call: OneToOneCall; s: CallSnapshot }) {
  const t = useNoxwell();
  const button = roundButtons(BUTTON);
  if (s.phase === 'ended') return null;
  if (s.phase === 'ringingIn') {
    return (
      <View style={styles.controls}>
        {button({
          label: 'Decline',
          icon: Glyphs.hangUp,
          color: t.danger,
          onPress: call.decline,
          testID: 'call-decline',
        })}
        {button({
          label: 'Accept',
          icon: s.video ? Glyphs.video : Glyphs.phone,
          color: t.success,
          // `accept` is asynchronous, and `void` drops its promise because a press handler has
          // nobody to wait for it.
          onPress: () => void call.accept(),
          testID: 'call-accept',
        })}
      </View>
    );
  }
  return (
    <InCallControls prefix="call" size={BUTTON} s={s} video={s.video} controls={call} style={styles.controls}>
      {button({
        label: 'End',
        icon: Glyphs.hangUp,
        color: t.danger,
        onPress: call.hangUp,
        testID: 'call-end',
      })}
    </InCallControls>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: space.xl },
  controls: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  preview: {
    position: 'absolute',
    right: 16,
    width: 110,
    height: 150,
    borderRadius: 14,
    overflow: 'hidden',
  },
});
