import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type RtcEngine } from '@/core/platform/rtc_port';
import { useNoxwell } from '@/core/theme/theme_provider';
import { RoundButton } from '@/core/widgets/buttons';
import { type GlyphComponent } from '@/core/widgets/glyph';

import { Glyphs, offColor } from './call_parts';

// The controls both call screens draw the same way; test ids start with `prefix`.

export interface ButtonSize {
  readonly size: number;
  readonly iconSize: number;
}

/** One round button of a call screen: its name (shown under it), glyph and circle colour. */
export interface ButtonSpec {
  readonly label: string;
  readonly icon: GlyphComponent;
  readonly color: string;
  /** None leaves the button without a handler. */
  readonly onPress: (() => void) | null;
  readonly testID: string;
}

/** A maker of a screen's round buttons, all of one size, keyed by their test id. */
export function roundButtons(size: ButtonSize): (props: ButtonSpec) => ReactNode {
  return function button(props: ButtonSpec) {
    const { color, ...rest } = props;
    return <RoundButton key={props.testID} captioned fill={color} {...size} {...rest} />;
  };
}

/** What the in-call toggles read from a call's snapshot. */
export interface MediaState {
  readonly engine: RtcEngine | null;
  readonly muted: boolean;
  readonly cameraOff: boolean;
  readonly speakerOn: boolean;
}

/** The in-call toggles of a call machine. */
export interface MediaControls {
  toggleMute(): void;
  toggleCamera(): void;
  toggleSpeaker(): void;
  flip(engine: RtcEngine): void;
}

/**
 * The row of an ongoing call: mute, the camera on a video call, the hang-up buttons (`children`),
 * then the speaker, or on video with an engine the camera flip.
 */
export function InCallControls({
  prefix,
  size,
  s,
  video,
  controls: c,
  style,
  children,
}: {
  prefix: string;
  size: ButtonSize;
  s: MediaState;
  video: boolean;
  controls: MediaControls;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const t = useNoxwell();
  const button = roundButtons(size);
  const engine = s.engine;
  return (
    <View style={style}>
      {button({
        label: s.muted ? 'Unmute' : 'Mute',
        icon: s.muted ? Glyphs.micOff : Glyphs.mic,
        color: s.muted ? offColor(t.ink) : t.surfaceAlt,
        onPress: c.toggleMute,
        testID: `${prefix}-mute`,
      })}
      {video
        ? button({
            label: s.cameraOff ? 'Camera on' : 'Camera off',
            icon: s.cameraOff ? Glyphs.videoOff : Glyphs.video,
            color: s.cameraOff ? offColor(t.ink) : t.surfaceAlt,
            onPress: c.toggleCamera,
            testID: `${prefix}-camera`,
          })
        : null}
      {children}
      {!video || engine === null
        ? button({
            label: 'Speaker',
            icon: s.speakerOn ? Glyphs.speakerOn : Glyphs.speakerOff,
            color: t.surfaceAlt,
            onPress: c.toggleSpeaker,
            testID: `${prefix}-speaker`,
          })
        : button({
            label: 'Flip',
            icon: Glyphs.flip,
            color: t.surfaceAlt,
            onPress: () => c.flip(engine),
            testID: `${prefix}-flip`,
          })}
    </View>
  );
}
