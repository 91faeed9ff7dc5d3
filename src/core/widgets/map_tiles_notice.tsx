import { StyleSheet, Text, View } from 'react-native';

import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

// Without a network a map would be a blank square: it says instead that its tiles did not load, and
// the note goes once a tile arrives.

export const TILES_FAILED_TEXT = 'The map can’t load right now. Check your connection.';

/** The events a browser map raises about its tiles (a subset of maplibre-gl's map). */
interface TileEvents {
  on(type: 'error', listener: (e: { sourceId?: string; tile?: unknown }) => void): unknown;
  on(type: 'data', listener: (e: { sourceId?: string; tile?: unknown; dataType?: string }) => void): unknown;
}

/** Tells `onChange(true)` when a tile of `sourceId` fails to load and `onChange(false)` when one arrives. */
export function watchTiles(map: TileEvents, sourceId: string, onChange: (failed: boolean) => void): void {
  map.on('error', (e) => {
    if (e.sourceId === sourceId) onChange(true);
  });
  map.on('data', (e) => {
    if (e.dataType === 'source' && e.sourceId === sourceId && e.tile !== undefined) onChange(false);
  });
}

/**
 * The note shown over a map whose tiles failed to load, just below the map's centre: a pin drawn
 * there stands above the centre, so the note never lies under it.
 */
export function MapTilesNotice() {
  const t = useNoxwell();
  return (
    <View testID="map-tiles-failed" pointerEvents="none" style={styles.fill}>
      <View style={styles.half} />
      <View style={[styles.half, styles.lower]}>
        {/* On the map's light plate, in both themes, as the map's credit is. */}
        <Text
          testID="map-tiles-failed-note"
          style={[
            restyle(t.caption, { color: t.mapCredit.ink }),
            styles.note,
            { backgroundColor: t.mapCredit.plate },
          ]}
        >
          {TILES_FAILED_TEXT}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: 16,
  },
  half: { flex: 1 },
  lower: { alignItems: 'center', paddingTop: 12 },
  note: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, textAlign: 'center' },
});
