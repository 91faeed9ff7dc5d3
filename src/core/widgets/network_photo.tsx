import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, useMemo, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { mediaCacheKey } from '@/core/media/media_cache_key';

export interface NetworkPhotoProps {
  url: string;
  /** How the image fills its box; cover unless given. */
  fit?: ImageContentFit;
  width?: number | null;
  height?: number | null;
  /** Shown while the image loads and in place of one that fails; nothing when none. */
  placeholder?: ReactNode;
  /**
   * The box takes the photo's own proportions once it loads, so the whole photo shows at the box's
   * width (4:3 until then).
   */
  scaleToWidth?: boolean;
  /** Extra style of the outer box (for a photo that fills its parent). */
  style?: StyleProp<ViewStyle>;
  /** What the photo shows, for a screen reader; none marks it decorative (its row names it). */
  alt?: string;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const FADE_IN_MS = 200;
const DEFAULT_RATIO = 4 / 3;

/**
 * Every remote image of the app. The cache key drops the URL's signing parameters, so a re-signed
 * URL of a file already on the device is served from the cache.
 */
export function NetworkPhoto({
  url,
  fit = 'cover',
  width,
  height,
  placeholder,
  scaleToWidth = false,
  style,
  alt,
  testID,
}: NetworkPhotoProps) {
  const cacheKey = mediaCacheKey(url);
  const source = useMemo(() => ({ uri: url, cacheKey }), [url, cacheKey]);
  // Kept per cache key: a new signature of the same file keeps what is already shown.
  const [load, setLoad] = useState<{ key: string; state: LoadState }>({ key: cacheKey, state: 'loading' });
  const state: LoadState = load.key === cacheKey ? load.state : 'loading';
  const [ratio, setRatio] = useState(DEFAULT_RATIO);

  const box: ViewStyle = {
    ...(width != null ? { width } : null),
    ...(height != null ? { height } : null),
    ...(scaleToWidth ? { aspectRatio: ratio } : null),
  };

  return (
    <View testID={testID} style={[styles.box, box, style]}>
      {state !== 'loaded' && placeholder != null ? (
        <View testID={testID ? `${testID}-placeholder` : undefined} style={StyleSheet.absoluteFill}>
          {placeholder}
        </View>
      ) : null}
      <Image
        testID={testID ? `${testID}-image` : undefined}
        source={source}
        contentFit={scaleToWidth ? 'contain' : fit}
        cachePolicy="disk"
        transition={FADE_IN_MS}
        style={StyleSheet.absoluteFill}
        onLoad={(e) => {
          setLoad({ key: cacheKey, state: 'loaded' });
          const size = e?.source;
          if (scaleToWidth && size && size.width > 0 && size.height > 0) setRatio(size.width / size.height);
        }}
        onError={() => setLoad({ key: cacheKey, state: 'failed' })}
        accessible={!!alt}
        accessibilityLabel={alt ?? ''}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
