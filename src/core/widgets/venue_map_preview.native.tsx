import type * as MapLibreModule from '@maplibre/maplibre-react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { MapTiles, rasterStyle, tileHostPattern } from '@/core/platform/map_tiles';
import { Log } from '@/core/utils/log';

import {
  PREVIEW_ZOOM,
  PreviewOverlay,
  previewStyles,
  type VenueMapPreviewProps,
} from './venue_map_preview_parts';

export { type VenueMapPreviewProps } from './venue_map_preview_parts';

type MapLibre = typeof MapLibreModule;

let tiles: { lib: MapLibre; style: ReturnType<typeof rasterStyle> } | null = null;

/**
 * The map library with the app's tile setup, made on first use and kept: tile requests name the app
 * in their User-Agent, and the library's own tile cache stays on, as the tile policy asks.
 */
export function tileProvider(): NonNullable<typeof tiles> {
  if (tiles !== null) return tiles;
  // Loaded here rather than at the top, so that importing a screen never loads the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('@maplibre/maplibre-react-native') as MapLibre;
  try {
    lib.TransformRequestManager.addHeader({
      id: 'kivo-tile-user-agent',
      match: tileHostPattern(MapTiles.url),
      name: 'User-Agent',
      value: MapTiles.userAgent,
    });
  } catch (e) {
    Log.warning('map: could not set the tile header', { error: e });
  }
  tiles = { lib, style: rasterStyle(MapTiles.url) };
  return tiles;
}

/** A still map of one place: no gesture reaches it, taps and drags go to the page below. */
export function VenueMapPreview({ lat, lng, height, testID }: VenueMapPreviewProps) {
  const [provider] = useState(tileProvider);
  const { Map, Camera } = provider.lib;
  return (
    <View testID={testID} pointerEvents="none" style={[previewStyles.frame, { height }]}>
      <Map
        style={previewStyles.fill}
        mapStyle={provider.style}
        dragPan={false}
        touchZoom={false}
        doubleTapZoom={false}
        doubleTapHoldZoom={false}
        touchRotate={false}
        touchPitch={false}
        attribution={false}
        logo={false}
        compass={false}
        scaleBar={false}
      >
        <Camera center={[lng, lat]} zoom={PREVIEW_ZOOM} bearing={0} pitch={0} duration={0} />
      </Map>
      <PreviewOverlay />
    </View>
  );
}
