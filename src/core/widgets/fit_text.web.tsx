import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { FIT_TEXT_MINIMUM_SCALE, type FitTextProps } from './fit_text_shared';

/** Browsers round glyph widths; a line this much narrower than its room is never cut. */
const ROUNDING_PX = 2;
/** Wrapping at word ends leaves part of each line empty: the share of the lines' width a text fills. */
const WRAP_FILL = 0.85;

/** The share of its size a text of `natural` width takes to fit `room`, never below `minimum`. */
export function fitScale(room: number | null, natural: number | null, minimum: number): number {
  if (room === null || natural === null || room <= 0 || natural <= room) return 1;
  return Math.max(minimum, Math.max(0, room - ROUNDING_PX) / natural);
}

/**
 * Centred on its lines (one unless given), its type scaled down until it fits the width. Browsers
 * cannot fit type themselves, so a hidden copy gives the text's natural width on one line.
 */
export function FitText({
  children,
  style,
  minimumScale = FIT_TEXT_MINIMUM_SCALE,
  lines = 1,
  testID,
}: FitTextProps) {
  const [room, setRoom] = useState<number | null>(null);
  const [natural, setNatural] = useState<number | null>(null);
  const lineRoom = room === null || lines <= 1 ? room : room * lines * WRAP_FILL;
  const scale = fitScale(lineRoom, natural, minimumScale);
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? 14;
  const scaled =
    scale < 1
      ? {
          fontSize: size * scale,
          ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : null),
          // Spacing between letters shrinks with them, or the scaled line would still overflow.
          ...(typeof flat.letterSpacing === 'number' ? { letterSpacing: flat.letterSpacing * scale } : null),
        }
      : null;
  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width)}
    >
      <View style={styles.probe} pointerEvents="none" aria-hidden>
        <Text
          testID={testID ? `${testID}-probe` : undefined}
          style={style}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}
        >
          {children}
        </Text>
      </View>
      <Text testID={testID} numberOfLines={lines} style={[style, lines > 1 ? styles.centred : null, scaled]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  centred: { textAlign: 'center' },
  probe: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 10000, flexDirection: 'row' },
});
