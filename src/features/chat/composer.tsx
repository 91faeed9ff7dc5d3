/*
 * Draws the input row of an open chat in two forms, switched by the recording store: photo button,
 * text field and "Send" while idle, or a recording bar while a voice note is being taken. The
 * microphone stays in both. The text belongs to the parent and comes back through `onChangeText`,
 * so a draft survives the field being taken away during a recording. The only state kept here is
 * whether the field has the focus.
 */
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { useStore } from 'zustand';

import { useNoxwell, withAlpha } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { RoundButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';

import { MicSlot, RecordingBar } from './voice_note';
import { type VoiceRecording } from './voice_recording';

const PhotoIcon = kivoGlyph('Plus');
const SendIcon = kivoGlyph('ArrowRight');

/**
 * Removes the browser's focus outline, since the border colour already marks the focus. The cast
 * gets the web-only value past React Native's style type.
 */
const WEB_INPUT = { outlineStyle: 'none' } as unknown as TextStyle;
/**
 * The field grows with its text up to this many lines: with a line height of 20 the limit is 20 ×
 * 5 + 20 = 120.
 */
const MAX_LINES = 5;

export interface ComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onPhoto: () => void;
  /**
   * Called in place of `onPhoto` while media is locked, and handed to the microphone too. The
   * dimmed photo button still takes taps, so the member can be told why.
   */
  onLocked: () => void;
  mediaEnabled: boolean;
  recording: VoiceRecording;
}

/** The row at the foot of an open chat: a photo, the text, the microphone and "Send". */
export function Composer({
  text,
  onChangeText,
  onSend,
  onPhoto,
  onLocked,
  mediaEnabled,
  recording,
}: ComposerProps) {
  const t = useNoxwell();
  const [focused, setFocused] = useState(false);
  // The store's `recording` flag is renamed because the prop already has that name.
  const { recording: active, cancelArmed, elapsedMs } = useStore(recording.store);
  const lineHeight = t.body.lineHeight ?? 20;
  // `MicSlot` stands outside both conditional parts and so keeps its place among the children.
  // React therefore leaves it mounted when a recording starts or ends.
  return (
    <View testID="composer" style={[styles.bar, { backgroundColor: t.surface, borderTopColor: t.line }]}>
      {active ? (
        <RecordingBar elapsedMs={elapsedMs} cancelArmed={cancelArmed} />
      ) : (
        <>
          <RoundButton
            testID="chat-send-photo"
            label="Send photo"
            icon={PhotoIcon}
            size={28}
            dimmed={!mediaEnabled}
            onPress={mediaEnabled ? onPhoto : onLocked}
          />
          <Gap size="xs" horizontal />
          <TextInput
            testID="chat-input"
            value={text}
            onChangeText={onChangeText}
            placeholder="Type a message…"
            placeholderTextColor={t.inkMuted}
            multiline
            // The browser's text area would otherwise open two rows high.
            numberOfLines={Platform.OS === 'web' ? 1 : undefined}
            // Sending is only by "Send": the keyboard's key starts a new line.
            submitBehavior="newline"
            autoCapitalize="sentences"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            cursorColor={t.accent}
            selectionColor={withAlpha(t.accent, 0.3)}
            style={[
              t.body,
              styles.input,
              {
                backgroundColor: t.canvas,
                borderColor: focused ? t.accent : t.line,
                maxHeight: lineHeight * MAX_LINES + 20,
              },
              Platform.OS === 'web' ? WEB_INPUT : null,
            ]}
          />
        </>
      )}
      <Gap size={6} horizontal />
      <MicSlot recording={recording} mediaEnabled={mediaEnabled} onLocked={onLocked} />
      {active ? null : (
        <>
          <Gap size={6} horizontal />
          <RoundButton testID="chat-send" label="Send" icon={SendIcon} size={38} onPress={onSend} />
        </>
      )}
    </View>
  );
}

/**
 * The bar aligns to the bottom, so the buttons stay at the foot while the field grows. The field's
 * radius of 22 is half its minimum height of 44, which makes a one-line field fully round at the
 * ends.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: space.sm,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: space.lg,
    paddingTop: 11,
    paddingBottom: 11,
  },
});
