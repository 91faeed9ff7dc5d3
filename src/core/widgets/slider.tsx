/*
 * Wraps the community slider in the theme's colours. It keeps no value of its own: a change goes
 * out through `onChange`, and the caller passes the new value back in as `value`.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import { useNoxwell } from '@/core/theme/theme_provider';

export interface KivoSliderProps {
  value: number;
  min: number;
  max: number;
  /** The size of one step; 0 for a smooth slider. */
  step?: number;
  /**
   * Called repeatedly while the thumb is being dragged, not just on release, so the handler should
   * be cheap.
   */
  onChange: (value: number) => void;
  accessibilityLabel: string;
  testID?: string;
}

/** A single-thumb slider in the theme's colours. */
export function KivoSlider({
  value,
  min,
  max,
  step = 0,
  onChange,
  accessibilityLabel,
  testID,
}: KivoSliderProps) {
  const t = useNoxwell();
  return (
    <Slider
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      style={styles.slider}
      value={value}
      minimumValue={min}
      maximumValue={max}
      step={step}
      onValueChange={onChange}
      minimumTrackTintColor={t.accent}
      maximumTrackTintColor={t.control}
      thumbTintColor={t.accent}
    />
  );
}

const styles = StyleSheet.create({
  slider: { alignSelf: 'stretch', height: 40 },
});
