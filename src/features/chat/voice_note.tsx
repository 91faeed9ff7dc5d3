/*
 * Draws both ends of a voice note in the chat: the bubble that plays one, and the microphone and
 * bar with which the composer records one. A bubble makes its player on the first tap and redraws
 * from that player's store, while a notifier shared between bubbles carries the id of the note
 * that started last, so the others can pause. For recording, the gesture callbacks only report
 * presses, moves and endings to a `VoiceRecording`; the microphone then redraws from its store,
 * not from the gesture.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useStore } from 'zustand';

import { type ActiveVoiceNote } from '@/core/media/active_voice_note';
import { type VoicePlaybackFactory } from '@/core/media/voice_factories';
import { type VoicePlayback, VoicePlaybackState } from '@/core/media/voice_playback';
import { type Message } from '@/core/models/chat';
import { restyle, tabular, useNoxwell, WHITE, withAlpha } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Gap, Spacer } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';

import { MAX_RECORDING_MS, voiceClock, type VoiceRecording } from './voice_recording';

const PlayFill = kivoGlyph('Play', 'fill');
const PauseFill = kivoGlyph('Pause', 'fill');
const DotFill = kivoGlyph('Circle', 'fill');
const Mic = kivoGlyph('Microphone');
const MicFill = kivoGlyph('Microphone', 'fill');

/** What a voice-note bubble plays with: the player factory and the one-at-a-time notifier. */
export interface VoiceNotePlayers {
  readonly playback: VoicePlaybackFactory;
  readonly active: ActiveVoiceNote;
}

/**
 * Used while there is no player. It lives at module level because React subscribes anew whenever
 * it is given a different subscribe function.
 */
const noSubscription = () => () => undefined;
/**
 * React compares snapshots by identity, so this must give the same object between calls; building
 * a fresh state here would make the bubble render without end.
 */
const idle = () => VoicePlaybackState.initial;

function usePlaybackState(playback: VoicePlayback | null): VoicePlaybackState {
  return useSyncExternalStore(
    playback ? playback.state.subscribe : noSubscription,
    playback ? playback.state.getState : idle,
  );
}

/** What the bubble shows for a state: how far along (0 to 1) and the label beside the bar. */
export function voiceNoteDisplay(
  state: VoicePlaybackState,
  fallbackMs: number,
): { progress: number; label: string } {
  // The player's own duration wins once it is known and positive; until then the length stored
  // with the message fills in.
  const total = state.duration !== null && state.duration > 0 ? state.duration : fallbackMs;
  // Clamped because a player may report a position beyond the total: 3000 of 12000 gives 0.25,
  // 12100 of 12000 gives 1. Without a known total the bar stays empty instead of dividing by zero.
  const progress = total > 0 ? Math.min(1, Math.max(0, state.position / total)) : 0;
  // An error hides any time. A note paused midway keeps its position, so a 12-second note reads
  // "0:12" untouched and "0:03" when paused three seconds in.
  const label = state.error
    ? 'Unavailable'
    : state.playing || state.position > 0
      ? voiceClock(state.position)
      : voiceClock(total);
  return { progress, label };
}

/** A voice note in its bubble: play and pause, its progress and time; only one note plays at a time. */
export function VoiceNoteBubble({
  message,
  foreground,
  background,
  players,
}: {
  message: Message;
  foreground: string;
  background: string;
  players: VoiceNotePlayers;
}) {
  const t = useNoxwell();
  // Null until the first tap, so scrolling past notes creates no players.
  const [playback, setPlayback] = useState<VoicePlayback | null>(null);
  const state = usePlaybackState(playback);
  const fallbackMs = message.durationMs ?? 0;

  // Another note starting pauses this one.
  useEffect(() => {
    if (playback === null) return undefined;
    return players.active.subscribe((now, before) => {
      // A change that keeps the id says nothing new, and this note becoming the active one must
      // not pause itself.
      if (now.id === before.id || now.id === message.id) return;
      if (playback.state.getState().playing) void playback.pause();
    });
  }, [players.active, playback, message.id]);

  // The cleanup holds the player of its own render: it releases that player on unmount, and does
  // nothing when the state goes from null to the first player.
  useEffect(() => () => void playback?.dispose(), [playback]);

  const toggle = () => {
    const url = message.audioUrl;
    if (url === null || message.pending) return;
    // `setPlayback` only shows in the next render, so the rest of this tap works with a local
    // variable.
    let player = playback;
    if (player === null) {
      player = players.playback(url);
      setPlayback(player);
    }
    // Read from the store and not from `state`, which still describes the last render and knows
    // nothing of a player made a moment ago.
    if (player.state.getState().playing) {
      void player.pause();
      return;
    }
    // Announced before playing, so the other bubbles hear of it and can pause before this note is
    // told to start.
    players.active.getState().activate(message.id);
    void player.play();
  };

  const { progress, label } = voiceNoteDisplay(state, fallbackMs);
  const Icon = state.playing ? PauseFill : PlayFill;
  return (
    <View style={styles.row} testID={`voice-note-${message.id}`}>
      <Pressable
        testID="voice-toggle"
        accessibilityRole="button"
        accessibilityLabel={
          state.playing ? 'Pause voice note' : `Play voice note, ${Math.floor(fallbackMs / 1000)} seconds`
        }
        onPress={toggle}
        style={[styles.playButton, { backgroundColor: background }]}
      >
        {state.loading ? (
          <ActivityIndicator testID="voice-loading" size={18} color={foreground} />
        ) : (
          <Icon testID={state.playing ? 'voice-pause' : 'voice-play'} size={18} color={foreground} />
        )}
      </Pressable>
      <Gap size={10} horizontal />
      <View style={[styles.track, { backgroundColor: withAlpha(foreground, 0.22) }]}>
        <View
          testID="voice-progress"
          style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: foreground }]}
        />
      </View>
      <Gap size={10} horizontal />
      <Text style={tabular(restyle(t.caption, { color: foreground }))}>{label}</Text>
    </View>
  );
}

/** The composer's bar while a note records: the time against the limit and how to cancel. */
export function RecordingBar({ elapsedMs, cancelArmed }: { elapsedMs: number; cancelArmed: boolean }) {
  const t = useNoxwell();
  return (
    <View testID="recording-bar" style={[styles.bar, { backgroundColor: t.surfaceAlt }]}>
      <DotFill size={10} color={t.danger} />
      <Gap size="sm" horizontal />
      <Text style={tabular(restyle(t.body, { weight: 600 }))}>
        {`${voiceClock(elapsedMs)} / ${voiceClock(MAX_RECORDING_MS)}`}
      </Text>
      <Spacer />
      <Text style={restyle(t.caption, { size: 12, color: cancelArmed ? t.danger : t.inkMuted })}>
        {cancelArmed ? 'Release to cancel' : '‹ Slide to cancel'}
      </Text>
    </View>
  );
}

/** How long a press must last before it records. */
export const LONG_PRESS_MS = 500;
/**
 * How long the microphone takes to grow or shrink when a recording starts or ends.
 */
const RESIZE_MS = 150;

/**
 * The microphone of the composer: hold to record, release to send, slide left to cancel. While media
 * is locked it only answers a tap, with `onLocked`.
 */
export function MicSlot({
  recording,
  mediaEnabled,
  onLocked,
}: {
  recording: VoiceRecording;
  mediaEnabled: boolean;
  onLocked: () => void;
}) {
  const t = useNoxwell();
  const { recording: active, cancelArmed } = useStore(recording.store);
  // Made once and set to match the present state, so a slot mounted during a recording appears at
  // full size without growing into it.
  const [grow] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width and height, which is why it is off.
    Animated.timing(grow, { toValue: active ? 1 : 0, duration: RESIZE_MS, useNativeDriver: false }).start();
  }, [grow, active]);

  const gesture = useGesture(recording, mediaEnabled, onLocked);
  // Grows from 44 to 56, passing 50 halfway. The slot around it is fixed at 56, so the composer's
  // layout does not shift.
  const size = grow.interpolate({ inputRange: [0, 1], outputRange: [44, 56] });
  const fill = active ? (cancelArmed ? t.inkMuted : t.danger) : 'transparent';
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="voice-record-slot"
        accessible
        accessibilityRole="button"
        accessibilityLabel="Record a voice note"
        accessibilityHint={mediaEnabled ? 'Hold to record, release to send, slide left to cancel' : undefined}
        style={styles.slot}
      >
        <Animated.View
          style={[
            styles.mic,
            { width: size, height: size, backgroundColor: fill },
            !mediaEnabled && !active ? styles.dimmed : null,
          ]}
        >
          {active ? <MicFill size={22} color={WHITE} /> : <Mic size={22} color={t.ink} />}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

function useGesture(recording: VoiceRecording, mediaEnabled: boolean, onLocked: () => void) {
  // Built once and kept, because starting a recording renders again while the finger is still down
  // and the running gesture must survive that. The callbacks keep the `recording` of the first
  // render, so the caller has to pass the same object throughout.
  const [gestures] = useState(() => {
    // True from the start of a hold until its first ending callback. `onEnd` and `onFinalize` can
    // both run for one press, and this flag lets only one of them finish the recording.
    let held = false;
    const hold = Gesture.Pan()
      .runOnJS(true)
      .activateAfterLongPress(LONG_PRESS_MS)
      .onStart(() => {
        held = true;
        void recording.press();
      })
      .onUpdate((e) => recording.move(e.translationX))
      // A press the system takes away (a scroll, a call) ends unsuccessfully: the note is discarded.
      .onEnd((_e, success) => {
        held = false;
        void (success ? recording.release() : recording.abort());
      })
      .onFinalize((_e, success) => {
        // Catches a hold that started but was finalized without `onEnd`. A finger lifted after 300
        // ms never started one, so `held` is false and nothing is aborted.
        if (!held || success) return;
        held = false;
        void recording.abort();
      })
      .withTestId('voice-record');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd(() => recording.tap())
      .withTestId('voice-record-tap');
    // The hold has priority: the tap can only succeed once the long press has failed, so one press
    // never counts as both.
    return { enabled: Gesture.Exclusive(hold, tap) };
  });
  // Rebuilt when `onLocked` changes, so the tap calls the current callback; no long press is
  // running here that a new gesture could break.
  const locked = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd(() => onLocked())
        .withTestId('voice-record-locked'),
    [onLocked],
  );
  return mediaEnabled ? gestures.enabled : locked;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  playButton: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  track: { width: 120, height: 4, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 4 },
  bar: {
    flex: 1,
    height: 44,
    borderRadius: 24,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
  },
  slot: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  mic: { borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
});
