import { type LatLng, type MapHandle } from './venue_picker_controller';

/** The picker's full map: both platforms draw it from these props. */
export interface VenueMapProps {
  start: LatLng;
  startZoom: number;
  /** Called once the map can be driven. */
  onReady: (handle: MapHandle) => void;
  onTap: (point: LatLng) => void;
  /** The member starts dragging or flinging the map. */
  onUserMoveStart: () => void;
  /** The member lets go; the app's own camera moves never report here. */
  onUserMoveEnd: () => void;
  testID?: string;
}

export const MIN_ZOOM = 2;
export const MAX_ZOOM = 19;
export const CAMERA_MS = 300;
