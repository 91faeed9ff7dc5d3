import { StyleSheet, Text, View } from 'react-native';

import { MapTiles } from '@/core/platform/map_tiles';
import { BLACK, withAlpha } from '@/core/theme/colors';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { kivoGlyph } from './icons';

// What both map previews draw over the tiles. The map never moves, so the point stays in the middle:
// the pin is drawn there, its foot on the point, and the tiles' credit sits in a corner.

const PinFill = kivoGlyph('MapPin', 'fill');
const PIN_SIZE = 32;

export interface VenueMapPreviewProps {
  lat: number;
  lng: number;
  height: number;
  testID?: string;
}

export const PREVIEW_ZOOM = 15;

export function PreviewOverlay() {
  const t = useNoxwell();
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View testID="venue-map-pin" style={styles.pin}>
        <View style={styles.pinShadow} />
        <PinFill size={PIN_SIZE} color={t.danger} />
      </View>
      <Text
        style={[
          restyle(t.caption, { size: 9, letterSpacing: 0, color: t.mapCredit.ink }),
          styles.credit,
          { backgroundColor: t.mapCredit.plate },
        ]}
      >
        {MapTiles.attribution}
      </Text>
    </View>
  );
}

export const previewStyles = StyleSheet.create({
  frame: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden', backgroundColor: MapTiles.background },
  fill: { flex: 1 },
});

const styles = StyleSheet.create({
  pin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: PIN_SIZE,
    height: PIN_SIZE,
    marginLeft: -PIN_SIZE / 2,
    marginTop: -PIN_SIZE,
    alignItems: 'center',
  },
  pinShadow: {
    position: 'absolute',
    bottom: -1,
    width: 10,
    height: 4,
    borderRadius: 5,
    backgroundColor: withAlpha(BLACK, 0.25),
  },
  credit: {
    position: 'absolute',
    right: 4,
    bottom: 2,
    paddingHorizontal: 3,
    borderRadius: 3,
  },
});
