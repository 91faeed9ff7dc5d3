import { type ReactNode } from 'react';
import { View } from 'react-native';

// Stands in for the MapLibre native module in Jest: the map and camera are plain views carrying their
// props (so a test can read the style, centre and gestures), and the request headers are recorded.

export const TransformRequestManager = {
  headers: [] as { id?: string; match?: unknown; name: string; value: string }[],
  addHeader(options: { id?: string; match?: unknown; name: string; value: string }): string {
    TransformRequestManager.headers.push(options);
    return options.id ?? `header-${TransformRequestManager.headers.length}`;
  },
  removeHeader: () => undefined,
  clearHeaders: () => undefined,
};

export function Map({ children, ...props }: { children?: ReactNode } & Record<string, unknown>) {
  return (
    <View testID="maplibre-map" {...props}>
      {children}
    </View>
  );
}

export function Camera(props: Record<string, unknown>) {
  return <View testID="maplibre-camera" {...props} />;
}

export function Marker({ children }: { children?: ReactNode }) {
  return <View testID="maplibre-marker">{children}</View>;
}
