/*
 * Draws a group call and its buttons from snapshots of a GroupCallController, which holds the
 * state of the call and carries out its actions. The page hands the controller its ports, reads
 * phase, call and media state from the snapshot, and passes that same snapshot down to the tile
 * grid and the controls. Presses go back as calls on the controller, and the next snapshot redraws
 * the page. The one piece of state kept here is the measured width of the grid.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import {
  GroupCall,
  type GroupCallJoin,
  GroupCallParticipant,
  type IncomingGroupCall,
} from '@/core/models/call';
import { type RtcPlatform } from '@/core/platform/rtc_port';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Gap } from '@/core/widgets/gap';
import { useSafeInsets } from '@/core/widgets/glyph';
import { KivoAvatar } from '@/core/widgets/identity';
import { toastError } from '@/core/widgets/overlay_store';

import { InCallControls, roundButtons } from './call_controls';
import {
  CallStatusLines,
  closeCallPage,
  Glyphs,
  mediaPorts,
  PrivacyLine,
  TestModeBanner,
  useBackBlocked,
  useCallMachine,
} from './call_parts';
import {
  groupBackAllowed,
  GroupCallController,
  type GroupCallSnapshot,
  gridColumns,
  groupStatusLine,
  groupTimeLeftLine,
  personLabel,
  tileLabels,
} from './group_call_controller';

const BUTTON = { size: 64, iconSize: 26 } as const;
/**
 * GRID_GAP and SIDE each feed both the tile width sum in Grid and the gridContent style. The two
 * uses must agree, or a row would wrap too early or come out too narrow.
 */
const GRID_GAP = 8;
const SIDE = 24;

/** The full-screen page of a group plan's voice or video call. */
export function GroupCallScreen({
  groupCallId,
  join,
  incoming,
}: {
  groupCallId: string;
  join: GroupCallJoin | null;
  incoming: IncomingGroupCall | null;
}) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const container = useContainer();
  const [controller, s] = useCallMachine(
    () =>
      new GroupCallController({
        id: groupCallId,
        join,
        incoming,
        requests: container.groupCall,
        media: mediaPorts(container),
        incomingGroupCall: container.incomingGroupCall,
        toastError,
        close: closeCallPage,
      }),
  );
  // The helper tells when going back is allowed and the hook wants to know when it is blocked,
  // hence the negation.
  useBackBlocked(!groupBackAllowed(s.phase));

  // False while no call record is held, so the heading says voice call and the join button shows
  // the phone until a record arrives.
  const video = s.call !== null && GroupCall.isVideo(s.call);
  // Opened while the service still counts the member in the call: rejoining waits for a tap.
  const stillListed = s.phase === 'idle' && s.call?.myState === 'joined';

  return (
    <View
      testID="page-group-call"
      style={[
        styles.page,
        { backgroundColor: t.canvas, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.head}>
        <Text style={[t.caption, { color: t.inkMuted }]}>
          {video ? 'KIVO group video call' : 'KIVO group voice call'}
        </Text>
        <Gap size="xs" />
        <Text
          testID="group-call-title"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[t.heading, styles.center, { color: t.ink }]}
        >
          {s.call?.title ?? 'Group call'}
        </Text>
        <Gap size="xs" />
        <CallStatusLines prefix="group-call" status={groupStatusLine(s)} timeLeft={groupTimeLeftLine(s)} />
        {s.testMode ? <TestModeBanner /> : null}
        {stillListed ? (
          <Text
            testID="group-call-rejoin"
            style={[t.caption, styles.center, styles.hint, { color: t.inkMuted }]}
          >
            You’re still listed in this call. Tap Join call to rejoin.
          </Text>
        ) : null}
      </View>
      <Grid s={s} rtc={container.rtc} />
      {s.call !== null ? <People call={s.call} /> : null}
      <View style={styles.head}>
        <PrivacyLine
          testID="group-call-privacy"
          text={`Numbers hidden · not recorded · up to ${s.call?.maxParticipants ?? 8} people`}
        />
      </View>
      <Gap size="lg" />
      <Controls controller={controller} s={s} video={video} />
    </View>
  );
}

/**
 * Lays out one tile for each participant now in the call. Those listed but not in the call get no
 * tile, just a chip in People.
 */
function Grid({ s, rtc }: { s: GroupCallSnapshot; rtc: RtcPlatform }) {
  const window = useWindowDimensions();
  // Starts from the window width so the first render already has usable tiles, for example 390 -
  // 48 = 342. The onLayout below replaces it with the real width, which also covers rotation and
  // split screens.
  const [width, setWidth] = useState(window.width - 2 * SIDE);
  const call = s.call;
  const inCall = call?.participants.filter(GroupCallParticipant.inCall) ?? [];
  // The empty view keeps flex: 1, so the people list and the controls stay at the bottom when
  // there is nobody to show.
  if (call === null || inCall.length === 0) return <View style={styles.grid} />;
  const columns = gridColumns(inCall.length);
  // Rounded down so that a full row still fits. With a width of 342 and 3 columns, (342 - 16) / 3
  // gives 108, and 3 * 108 + 16 = 340. Rounding up to 109 would need 343 and push the third tile
  // to the next row.
  const tileWidth = Math.floor((width - GRID_GAP * (columns - 1)) / columns);
  return (
    <ScrollView
      testID="group-call-grid"
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - 2 * SIDE)}
    >
      {inCall.map((p) => (
        <Tile key={p.userId} participant={p} call={call} s={s} rtc={rtc} width={tileWidth} />
      ))}
    </ScrollView>
  );
}

/**
 * Shows the avatar unless there is a picture to draw, with the caption on top of either.
 */
function Tile({
  participant: p,
  call,
  s,
  rtc,
  width,
}: {
  participant: GroupCallParticipant;
  call: GroupCall;
  s: GroupCallSnapshot;
  rtc: RtcPlatform;
  width: number;
}) {
  const t = useNoxwell();
  const labels = tileLabels(p, call);
  // While myUid is null no tile counts as the member's own, so none of them shows the local
  // camera.
  const isMe = call.myUid !== null && p.uid === call.myUid;
  const video = GroupCall.isVideo(call);
  const { VideoView } = rtc;
  let picture = (
    <View style={styles.tileCentre}>
      <KivoAvatar url={p.avatarUrl} name={p.firstName} size={64} verified={p.verified} />
    </View>
  );
  if (s.engine !== null && video) {
    if (isMe && !s.cameraOff) {
      // The local preview is addressed as uid 0, not by the member's uid in the call. With the
      // camera off the avatar stays.
      picture = <VideoView engine={s.engine} uid={0} style={StyleSheet.absoluteFill} />;
    } else if (!isMe && s.remoteUids.has(p.uid) && s.channel !== null) {
      // A remote picture needs both the channel and the uid among remoteUids. A participant the
      // service lists as in the call but whom the engine has not reported yet keeps the avatar.
      picture = (
        <VideoView engine={s.engine} uid={p.uid} channelId={s.channel} style={StyleSheet.absoluteFill} />
      );
    }
  }
  // The tile is one accessibility element, so a screen reader speaks labels.a11y instead of the
  // caption and avatar separately. The ratio is width over height: a video tile 168 wide is 224
  // high, a voice tile is square.
  return (
    <View
      testID={`tile-${p.userId}`}
      accessible
      accessibilityLabel={labels.a11y}
      style={[styles.tile, { width, aspectRatio: video ? 0.75 : 1, backgroundColor: t.surfaceAlt }]}
    >
      {picture}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[t.caption, styles.caption, { color: t.ink }]}>
        {labels.caption}
      </Text>
    </View>
  );
}

/**
 * Names all participants of the record, with the ones not in the call in muted ink.
 */
function People({ call }: { call: GroupCall }) {
  const t = useNoxwell();
  return (
    <View style={styles.people}>
      {call.participants.map((p) => (
        <View
          key={p.userId}
          testID={`person-${p.userId}`}
          style={[styles.chip, { backgroundColor: t.surfaceAlt }]}
        >
          <Text style={[t.caption, { color: GroupCallParticipant.inCall(p) ? t.ink : t.inkMuted }]}>
            {personLabel(p)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Picks the buttons by phase. The switch has no default, so a new phase needs its own case here.
 */
function Controls({
  controller: c,
  s,
  video,
}: {
  controller: GroupCallController;
  s: GroupCallSnapshot;
  video: boolean;
}) {
  const t = useNoxwell();
  const button = roundButtons(BUTTON);
  const joinIcon = video ? Glyphs.video : Glyphs.phone;
  switch (s.phase) {
    // Nothing can be pressed in these phases. The fixed height holds the place of the button row,
    // so the grid does not stretch over it.
    case 'loading':
    case 'ended':
      return <View style={styles.emptyControls} />;
    case 'ringingIn':
      // Join loses its handler while a join is running, so a second tap cannot send another;
      // Decline stays available. c.decline is passed as a bare reference and must stay bound to
      // the controller.
      return (
        <View style={styles.controls}>
          {button({
            label: 'Decline',
            icon: Glyphs.hangUp,
            color: t.danger,
            onPress: c.decline,
            testID: 'group-call-decline',
          })}
          {button({
            label: 'Join',
            icon: joinIcon,
            color: t.success,
            onPress: s.joining ? null : () => void c.join(),
            testID: 'group-call-join',
          })}
        </View>
      );
    case 'idle':
      return (
        <View style={styles.controls}>
          {button({
            label: 'Join call',
            icon: joinIcon,
            color: t.success,
            onPress: s.joining ? null : () => void c.join(),
            testID: 'group-call-join',
          })}
        </View>
      );
    // Connecting shares the controls of an active call, so a member can leave before the
    // connection is up.
    case 'connecting':
    case 'active': {
      // Decides whether "End for all" is drawn. Without a call record nobody counts as host.
      const host = s.call !== null && GroupCall.amHost(s.call);
      // Leaving and ending must not overlap a request already under way.
      const settled = !s.leaving;
      return (
        <InCallControls
          prefix="group-call"
          size={BUTTON}
          s={s}
          video={video}
          controls={c}
          style={styles.controls}
        >
          {button({
            label: 'Leave',
            icon: Glyphs.leave,
            color: t.danger,
            onPress: settled ? () => void c.leave() : null,
            testID: 'group-call-leave',
          })}
          {host
            ? button({
                label: 'End for all',
                icon: Glyphs.hangUp,
                color: t.danger,
                onPress: settled ? c.endForAll : null,
                testID: 'group-call-end-all',
              })
            : null}
        </InCallControls>
      );
    }
  }
}

/**
 * The tile's hidden overflow cuts the video to the rounded corners, and the absolute caption lies
 * over the picture because it is rendered after it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { alignItems: 'center', paddingHorizontal: SIDE },
  center: { textAlign: 'center' },
  hint: { marginTop: space.sm },
  grid: { flex: 1, marginTop: space.lg },
  gridContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    paddingHorizontal: SIDE,
    justifyContent: 'center',
  },
  tile: { borderRadius: 14, overflow: 'hidden' },
  tileCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute', left: 6, right: 6, bottom: 6 },
  people: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: SIDE,
    marginTop: space.md,
  },
  chip: { borderRadius: 9999, paddingVertical: space.xs, paddingHorizontal: 10 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: space.sm },
  emptyControls: { height: 72 },
});
