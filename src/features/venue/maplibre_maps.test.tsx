// The app's maps over @maplibre/maplibre-react-native's own JavaScript; only its native modules are
// stand-ins. The native views are the host components the library renders ("MLRNMapView", "MLRNCamera").
import { fireEvent, render, type RenderResult } from '@testing-library/react-native';

import { VenueMapPreview } from '@/core/widgets/venue_map_preview.native';
import { stubNativeModule } from '@/test_support/native_modules';

import { VenueMap } from './venue_map.native';
import { type MapHandle } from './venue_picker_controller';

// Brings in the library's real JavaScript even where a mock is registered for the package. Jest
// hoists this call above the imports.
jest.unmock('@maplibre/maplibre-react-native');

/**
 * Native calls in the order they were made, each as its name followed by its arguments. The tests
 * share this one array, so they filter it or empty it before comparing.
 */
const sent: unknown[][] = [];
/**
 * Builds a fake native method that logs its call and returns the same `answer` every time; methods
 * whose result is awaited are given a resolved promise.
 */
const record =
  (name: string, answer?: unknown) =>
  (...args: unknown[]) => {
    sent.push([name, ...args]);
    return answer;
  };

for (const name of [
  'MLRNImagesModule',
  'MLRNLocationModule',
  'MLRNNetworkModule',
  'MLRNOfflineModule',
  'MLRNStaticMapModule',
  'MLRNVectorSourceModule',
  'MLRNGeoJSONSourceModule',
]) {
  // These modules only have to exist. A test that comes to call a method on one must give it a
  // function here.
  stubNativeModule(name, {});
}
stubNativeModule('MLRNLogModule', {
  onLog: () => ({ remove: () => undefined }),
  setLogLevel: () => undefined,
});
stubNativeModule('MLRNTransformRequestModule', { addHeader: record('addHeader') });
// Positions are longitude first. Both answers differ from the picker's start (77.6, 12.9 and zoom
// 13), so a handle that fell back to its start values would fail the test.
stubNativeModule('MLRNMapViewModule', {
  getCenter: jest.fn(record('getCenter', Promise.resolve([77.61, 12.93]))),
  getZoom: jest.fn(record('getZoom', Promise.resolve(14))),
});
stubNativeModule('MLRNCameraModule', { setStop: jest.fn(record('setStop', Promise.resolve())) });

/** The library draws its native view once its frame has a size. */
function laidOut(view: RenderResult) {
  // Keeps host nodes only, since composite components can carry the same `onLayout` prop. The
  // first match is the outermost one.
  const frame = view.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  );
  fireEvent(frame[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 240 } } });
  // Looked up after the layout event, because the native views do not exist before it.
  const host = (type: string) => view.UNSAFE_root.findAll((n) => n.type === type)[0]!;
  return { map: host('MLRNMapView'), camera: host('MLRNCamera') };
}

/**
 * Compared with `toEqual`, so an extra source or layer fails the test. The background comes first,
 * beneath the tiles, and is matched by type alone, leaving its other properties free.
 */
const rasterOnly = {
  version: 8,
  sources: {
    osm: {
      type: 'raster',
      tiles: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
      tileSize: 256,
      minzoom: 0,
      maxzoom: 19,
      attribution: '© OpenStreetMap contributors',
    },
  },
  layers: [expect.objectContaining({ type: 'background' }), { id: 'osm', type: 'raster', source: 'osm' }],
};

it('shows a still preview of the place on the raster tiles, asking for them in the app’s name', () => {
  const { map, camera } = laidOut(render(<VenueMapPreview lat={12.9} lng={77.6} height={160} />));
  // The style reaches the native view as a JSON string, so it is parsed before comparing.
  expect(JSON.parse(map.props.mapStyle as string)).toEqual(rasterOnly);
  expect(map.props).toMatchObject({
    dragPan: false,
    touchZoom: false,
    doubleTapZoom: false,
    touchRotate: false,
    touchPitch: false,
  });
  // `lat` and `lng` come out swapped, as [longitude, latitude], and a duration of 0 places the
  // camera without animation.
  expect(camera.props.stop).toEqual({ center: [77.6, 12.9], zoom: 15, bearing: 0, pitch: 0, duration: 0 });
  // Tile requests name the app.
  expect(sent.filter(([name]) => name === 'addHeader')).toEqual([
    [
      'addHeader',
      'kivo-tile-user-agent',
      '^[a-z]+://tile\\.openstreetmap\\.org/',
      'User-Agent',
      'KIVO/1.0.14 (app.kivo.client)',
    ],
  ]);
});

describe('the venue picker’s map', () => {
  function picker() {
    const events = { tap: jest.fn(), start: jest.fn(), end: jest.fn() };
    // Filled by `onReady`, which `VenueMap` calls from its mount effect. The helper returns a
    // function that reads it, not a copy of its value.
    let handle: MapHandle | null = null;
    const view = render(
      <VenueMap
        start={{ lat: 12.9, lng: 77.6 }}
        startZoom={13}
        onReady={(h) => (handle = h)}
        onTap={events.tap}
        onUserMoveStart={events.start}
        onUserMoveEnd={events.end}
      />,
    );
    return { ...laidOut(view), events, handle: () => handle! };
  }

  it('starts on the tiles at the given place and zoom, within the zoom range', () => {
    const { map, camera } = picker();
    expect(JSON.parse(map.props.mapStyle as string)).toEqual(rasterOnly);
    expect(camera.props).toMatchObject({
      initialViewState: { center: [77.6, 12.9], zoom: 13, bearing: 0 },
      minZoom: 2,
      maxZoom: 19,
    });
  });

  it('reads the native side’s taps and the member’s drags, not its own camera moves', () => {
    const { map, events } = picker();
    fireEvent(map, 'press', { nativeEvent: { lngLat: [77.62, 12.95], point: [10, 10] } });
    // The tap arrives as [longitude, latitude] and must leave as named fields, so 77.62 ends up in
    // `lng`.
    expect(events.tap).toHaveBeenCalledWith({ lat: 12.95, lng: 77.62 });
    // Both ends of the drag below report zoom 13. The difference of 0 is under the map's
    // threshold, which is why `end` fires; a gesture that ended at 14 would count as a zoom and
    // not call it.
    const region = (userInteraction: boolean, zoom: number) => ({ nativeEvent: { userInteraction, zoom } });
    fireEvent(map, 'regionWillChange', region(false, 13));
    fireEvent(map, 'regionDidChange', region(false, 13));
    expect(events.start).not.toHaveBeenCalled();
    fireEvent(map, 'regionWillChange', region(true, 13));
    fireEvent(map, 'regionDidChange', region(true, 13));
    expect(events.start).toHaveBeenCalledTimes(1);
    expect(events.end).toHaveBeenCalledTimes(1);
  });

  it('asks the native map for its centre and zoom, and moves its camera', async () => {
    const { handle } = picker();
    await expect(handle().center()).resolves.toEqual({ lat: 12.93, lng: 77.61 });
    await expect(handle().zoom()).resolves.toBe(14);
    // Drops what mounting and the two questions above recorded, leaving only the camera move. The
    // array is emptied in place because `record` holds on to it.
    sent.length = 0;
    handle().moveTo({ lat: 12.97, lng: 77.59 }, 16);
    // Lets already queued promise callbacks run before the recorded calls are read.
    await Promise.resolve();
    // The number after the name is left open. The 300 is the `CAMERA_MS` that `moveTo` passes as
    // its duration, so the two have to change together.
    expect(sent).toEqual([
      ['setStop', expect.any(Number), { center: [77.59, 12.97], zoom: 16, duration: 300, easing: 'ease' }],
    ]);
  });
});
