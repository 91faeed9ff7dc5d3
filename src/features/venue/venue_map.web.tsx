import 'maplibre-gl/dist/maplibre-gl.css';

import type { Map as MapLibreMap } from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { absoluteTileUrl, MapTiles, rasterStyle, TILE_SOURCE } from '@/core/platform/map_tiles';
import { MapTilesNotice, watchTiles } from '@/core/widgets/map_tiles_notice';

import { type MapHandle } from './venue_picker_controller';
import { CAMERA_MS, MAX_ZOOM, MIN_ZOOM, type VenueMapProps } from './venue_map_types';

export { type VenueMapProps } from './venue_map_types';

/** The picker's map in the browser; the browser's own cache serves repeated tiles. */
export function VenueMap({
  start,
  startZoom,
  onReady,
  onTap,
  onUserMoveStart,
  onUserMoveEnd,
  testID,
}: VenueMapProps) {
  const host = useRef<View>(null);
  const [tilesFailed, setTilesFailed] = useState(false);
  const latest = useRef({ onTap, onUserMoveStart, onUserMoveEnd });
  useEffect(() => {
    latest.current = { onTap, onUserMoveStart, onUserMoveEnd };
  });

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (container === null) return;
    const build = (container: HTMLElement, MapClass: typeof MapLibreMap): MapLibreMap => {
      const m = new MapClass({
        container,
        style: rasterStyle(absoluteTileUrl(MapTiles.url, window.location.origin)),
        center: [start.lng, start.lat],
        zoom: startZoom,
        bearing: 0,
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        attributionControl: false,
      });
      // A tile that fails to load leaves the background showing, with a note saying why.
      watchTiles(m, TILE_SOURCE, setTilesFailed);
      m.on('click', (e) => latest.current.onTap({ lat: e.lngLat.lat, lng: e.lngLat.lng }));
      // Drag events come from the member only: the app's own camera moves never raise them.
      // A drag may end in a fling: the move is over once the map comes to rest.
      let dragged = false;
      m.on('dragstart', () => {
        dragged = false;
        latest.current.onUserMoveStart();
      });
      m.on('dragend', () => {
        dragged = true;
      });
      m.on('moveend', () => {
        if (!dragged) return;
        dragged = false;
        latest.current.onUserMoveEnd();
      });
      const handle: MapHandle = {
        center: async () => {
          const c = m.getCenter();
          return { lat: c.lat, lng: c.lng };
        },
        zoom: async () => m.getZoom(),
        moveTo: (p, zoom) => m.easeTo({ center: [p.lng, p.lat], zoom, duration: CAMERA_MS }),
        fitBounds: ([lat1, lng1, lat2, lng2], padding, maxZoom) =>
          m.fitBounds(
            [
              [Math.min(lng1, lng2), Math.min(lat1, lat2)],
              [Math.max(lng1, lng2), Math.max(lat1, lat2)],
            ],
            { padding, maxZoom, duration: CAMERA_MS },
          ),
      };
      onReady(handle);
      return m;
    };
    // The map library is large: it loads with the first map, not with the app.
    let map: MapLibreMap | null = null;
    let gone = false;
    void import('maplibre-gl').then(({ Map }) => {
      if (!gone) map = build(container, Map);
    });
    return () => {
      gone = true;
      map?.remove();
    };
    // The map is made once; the controller moves it from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill}>
      <View testID={testID} ref={host} style={styles.fill} />
      {tilesFailed ? <MapTilesNotice /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
