import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { CARD_RADIUS } from '@/core/theme/noxwell_theme';
import { useNoxwell } from '@/core/theme/theme_provider';

/** Rows that fit a height of `available` (null when unbounded), at most `count`. */
export function skeletonRowCount(available: number | null, count: number, rowHeight: number): number {
  const n = available === null ? count : Math.floor((available - 32 + 12) / (rowHeight + 12));
  return Math.max(0, Math.min(count, n));
}

export interface LoadingSkeletonProps {
  count?: number;
  rowHeight?: number;
  /** Set inside a scrolling list, where the height is unbounded: then `count` rows show. */
  unbounded?: boolean;
}

/**
 * Placeholder rows sized to the space it is given. It starts with `count` rows and grows or shrinks to
 * a bounded parent, then keeps the rows that fit; in a scroll view nothing bounds it, so its height is
 * that of its own rows and all of them stay.
 */
export function LoadingSkeleton({ count = 3, rowHeight = 72, unbounded = false }: LoadingSkeletonProps) {
  const t = useNoxwell();
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // Half a point of slack: a height rounded to the pixel grid must not drop the last row.
  const n = unbounded || height === null ? count : skeletonRowCount(height + 0.5, count, rowHeight);
  return (
    <View
      testID="loading-skeleton"
      accessible
      role="progressbar"
      accessibilityLabel="Loading"
      aria-busy
      onLayout={unbounded ? undefined : onLayout}
      style={[styles.skeleton, unbounded ? null : styles.fit]}
    >
      {Array.from({ length: n }, (_, i) => (
        <View
          key={i}
          testID="skeleton-row"
          style={[
            styles.skeletonRow,
            {
              height: rowHeight,
              backgroundColor: t.surface,
              borderColor: t.line,
              marginBottom: i < n - 1 ? 12 : 0,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: { padding: 16, overflow: 'hidden' },
  fit: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  skeletonRow: { alignSelf: 'stretch', borderWidth: 1, borderRadius: CARD_RADIUS },
});
