import type { CameraRef, MapRef } from '@maplibre/maplibre-react-native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { tileProvider } from '@/core/widgets/venue_map_preview.native';

import { type MapHandle } from './venue_picker_controller';
import { CAMERA_MS, MAX_ZOOM, MIN_ZOOM, type VenueMapProps } from './venue_map_types';

export { type VenueMapProps } from './venue_map_types';

/** The picker's map on the device: the app's raster tiles, the standard gestures. */
export function VenueMap({
  start,
  startZoom,
  onReady,
  onTap,
  onUserMoveStart,
  onUserMoveEnd,
  testID,
}: VenueMapProps) {
  const [provider] = useState(tileProvider);
  const { Map, Camera } = provider.lib;
  const map = useRef<MapRef>(null);
  const camera = useRef<CameraRef>(null);
  // The zoom when the member's gesture began: a gesture that ends at another zoom was a pinch or a
  // double tap, not a drag or a fling.
  const gestureZoom = useRef<number | null>(null);

  useEffect(() => {
    const handle: MapHandle = {
      center: async () => {
        const [lng, lat] = (await map.current?.getCenter()) ?? [start.lng, start.lat];
        return { lat, lng };
      },
      zoom: async () => (await map.current?.getZoom()) ?? startZoom,
      moveTo: (p, zoom) => camera.current?.easeTo({ center: [p.lng, p.lat], zoom, duration: CAMERA_MS }),
      fitBounds: ([lat1, lng1, lat2, lng2], padding, maxZoom) => {
        camera.current?.fitBounds(
          [Math.min(lng1, lng2), Math.min(lat1, lat2), Math.max(lng1, lng2), Math.max(lat1, lat2)],
          { padding: { top: padding, right: padding, bottom: padding, left: padding }, duration: CAMERA_MS },
        );
        // The native camera has no zoom cap for a fit; a small area is zoomed back out once it lands.
        setTimeout(() => {
          void map.current?.getZoom().then((z) => {
            if (z > maxZoom) camera.current?.zoomTo(maxZoom, { duration: CAMERA_MS });
          });
        }, CAMERA_MS + 50);
      },
    };
    onReady(handle);
    // The handle reads the refs; it is handed over once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Map
      testID={testID}
      ref={map}
      style={styles.fill}
      mapStyle={provider.style}
      attribution={false}
      logo={false}
      compass={false}
      scaleBar={false}
      onPress={(e) => {
        const [lng, lat] = e.nativeEvent.lngLat;
        onTap({ lat, lng });
      }}
      onRegionWillChange={(e) => {
        if (!e.nativeEvent.userInteraction) return;
        gestureZoom.current = e.nativeEvent.zoom;
        onUserMoveStart();
      }}
      onRegionDidChange={(e) => {
        const from = gestureZoom.current;
        gestureZoom.current = null;
        if (!e.nativeEvent.userInteraction || from === null) return;
        if (Math.abs(e.nativeEvent.zoom - from) < ZOOM_EPSILON) onUserMoveEnd();
      }}
    >
      <Camera
        ref={camera}
        initialViewState={{ center: [start.lng, start.lat], zoom: startZoom, bearing: 0 }}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
      />
    </Map>
  );
}

const ZOOM_EPSILON = 0.01;

const styles = StyleSheet.create({ fill: { flex: 1 } });
