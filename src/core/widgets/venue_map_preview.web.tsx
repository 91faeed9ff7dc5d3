import 'maplibre-gl/dist/maplibre-gl.css';

import type { Map as MapLibreMap } from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { absoluteTileUrl, MapTiles, rasterStyle, TILE_SOURCE } from '@/core/platform/map_tiles';

import { MapTilesNotice, watchTiles } from './map_tiles_notice';
import {
  PREVIEW_ZOOM,
  PreviewOverlay,
  previewStyles,
  type VenueMapPreviewProps,
} from './venue_map_preview_parts';

export { type VenueMapPreviewProps } from './venue_map_preview_parts';

// In the browser the tiles come through its own HTTP cache, and the browser names itself in every
// request (a page cannot set the User-Agent).

let style: ReturnType<typeof rasterStyle> | null = null;

function tileStyle(): ReturnType<typeof rasterStyle> {
  style ??= rasterStyle(absoluteTileUrl(MapTiles.url, window.location.origin));
  return style;
}

/** A still map of one place: no gesture reaches it, taps and drags go to the page below. */
export function VenueMapPreview({ lat, lng, height, testID }: VenueMapPreviewProps) {
  const host = useRef<View>(null);
  const map = useRef<MapLibreMap | null>(null);
  // The place as it is when the library arrives.
  const place = useRef({ lat, lng });
  const [tilesFailed, setTilesFailed] = useState(false);

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (container === null) return;
    // The map library is large: it loads with the first map, not with the app.
    let gone = false;
    void import('maplibre-gl').then(({ Map }) => {
      if (gone) return;
      const m = new Map({
        container,
        style: tileStyle(),
        center: [place.current.lng, place.current.lat],
        zoom: PREVIEW_ZOOM,
        bearing: 0,
        pitch: 0,
        interactive: false,
        attributionControl: false,
      });
      // A tile that fails to load leaves the background showing, with a note saying why.
      watchTiles(m, TILE_SOURCE, setTilesFailed);
      map.current = m;
    });
    return () => {
      gone = true;
      map.current?.remove();
      map.current = null;
    };
    // The map is made once; a new place only moves it.
  }, []);

  useEffect(() => {
    place.current = { lat, lng };
    map.current?.jumpTo({ center: [lng, lat], zoom: PREVIEW_ZOOM });
  }, [lat, lng]);

  return (
    <View testID={testID} pointerEvents="none" style={[previewStyles.frame, { height }]}>
      <View ref={host} style={previewStyles.fill} />
      <PreviewOverlay />
      {tilesFailed ? <MapTilesNotice /> : null}
    </View>
  );
}
