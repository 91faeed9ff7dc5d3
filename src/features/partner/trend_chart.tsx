/*
 * Draws a line chart that animates to new data and follows a finger. Amounts become plain numbers,
 * useTweened turns them into the values to show on this frame, and buildTrendPaths turns those and
 * the measured width into drawing paths. A touch is kept only as an index, which is looked up in
 * both the spots and the trend, so the two must stay in the same order.
 */
import { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { type TrendPoint } from '@/core/models/partner';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';

import { buildTrendPaths, nearestSpot, trendValues, tweenValues } from './trend_chart_path';

/**
 * Used both as the tooltip's style width and to keep it inside the chart. On a chart 300 wide, a
 * spot at x 10 would put the left edge at -38 and gets 0, while a spot at 290 would give 242 and
 * gets 204.
 */
const TOOLTIP_WIDTH = 96;
const ANIMATION_MS = 150;

/** The values drawn: new data moves linearly from what was on screen. */
function useTweened(values: readonly number[]): readonly number[] {
  // The caller builds a new array on every render, so the effect depends on the contents as text.
  // Depending on the array itself would restart the tween after each setShown.
  const key = values.join(',');
  const [shown, setShown] = useState<readonly number[]>(values);
  const shownRef = useRef<readonly number[]>(values);
  useEffect(() => {
    // The ref holds the last values drawn, so data arriving halfway through a move from 0 to 10
    // carries on from about 5 instead of jumping back.
    const from = shownRef.current;
    // Splitting an empty string gives one empty item, which Number reads as 0; without this case
    // an empty trend would become a single point.
    const to = key === '' ? [] : key.split(',').map(Number);
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const next = tweenValues(from, to, (Date.now() - start) / ANIMATION_MS);
      shownRef.current = next;
      setShown(next);
      if (Date.now() - start < ANIMATION_MS) frame = requestAnimationFrame(step);
    };
    step();
    // Stops the running loop on new data or unmount, so two tweens never write to the same state.
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return shown;
}

/** The earnings trend: one line with its area filled; a touch shows that day's amount. */
export function TrendChart({
  trend,
  height = 160,
  testID = 'trend-chart',
}: {
  trend: readonly TrendPoint[];
  height?: number;
  testID?: string;
}) {
  const t = useNoxwell();
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<number | null>(null);
  const values = useTweened(trendValues(trend));
  // Null until the first layout reports a width; the outer View has a fixed height and is measured
  // even with nothing drawn in it.
  const paths = buildTrendPaths(values, width, height);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onTouch = (e: GestureResponderEvent) => {
    if (paths) setTouched(nearestSpot(paths.spots, e.nativeEvent.locationX));
  };
  // The values drawn can lag behind a new trend for a render, and the trend may shrink under a
  // held finger, so either lookup can be undefined. The tooltip needs both.
  const spot = touched !== null ? paths?.spots[touched] : undefined;
  const point = touched !== null ? trend[touched] : undefined;

  // Losing the gesture to another view clears the touch just as lifting the finger does, so no
  // tooltip is left behind.
  return (
    <View
      testID={testID}
      style={{ height }}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onTouch}
      onResponderMove={onTouch}
      onResponderRelease={() => setTouched(null)}
      onResponderTerminate={() => setTouched(null)}
    >
      {paths ? (
        <Svg width={width} height={height}>
          <Path testID={`${testID}-area`} d={paths.area} fill={t.accent} fillOpacity={0.12} />
          <Path
            testID={`${testID}-line`}
            d={paths.line}
            stroke={t.accent}
            strokeWidth={2.5}
            strokeLinejoin="round"
            fill="none"
          />
          {spot ? (
            <>
              <Line x1={spot.x} x2={spot.x} y1={0} y2={height} stroke={t.line} strokeWidth={1} />
              <Circle cx={spot.x} cy={spot.y} r={4} fill={t.accent} />
            </>
          ) : null}
        </Svg>
      ) : null}
      {spot && point ? (
        <View
          testID={`${testID}-tooltip`}
          pointerEvents="none"
          style={[
            styles.tooltip,
            {
              left: Math.min(Math.max(0, spot.x - TOOLTIP_WIDTH / 2), Math.max(0, width - TOOLTIP_WIDTH)),
              backgroundColor: t.surface,
              borderColor: t.line,
            },
          ]}
        >
          <Text style={[t.caption, styles.center, { color: t.ink }]}>
            {`${Formats.shortDate(point.date)}\n${point.amount.display}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    top: 0,
    width: TOOLTIP_WIDTH,
    paddingVertical: space.xs,
    paddingHorizontal: 6,
    borderRadius: 8,
    borderWidth: 1,
  },
  center: { textAlign: 'center' },
});
