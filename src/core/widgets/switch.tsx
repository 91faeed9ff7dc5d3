import { Platform, Switch } from 'react-native';

import { WHITE, withAlpha } from '@/core/theme/colors';
import { useNoxwell } from '@/core/theme/theme_provider';

export interface KivoSwitchProps {
  value: boolean;
  /** None (or `disabled`) makes the switch read-only. */
  onChange?: ((value: boolean) => void) | null;
  disabled?: boolean;
  /** What a screen reader says: the setting's name. */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * The theme's switch: a white thumb on the `success` track when on; off, the thumb on the `control`
 * track (white in light themes, `ink` in the dark one), so the off track stands out from its card.
 * Both faded while disabled.
 */
export function KivoSwitch({
  value,
  onChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: KivoSwitchProps) {
  const t = useNoxwell();
  const off = disabled || !onChange;
  const fade = (color: string) => (off ? withAlpha(color, 0.4) : color);
  const track = { true: fade(t.success), false: fade(t.control) };
  const thumbOn = fade(WHITE);
  const thumbOff = fade(t.brightness === 'dark' ? t.ink : WHITE);
  // The browser's switch colours the thumb and track of the on state from props of its own, and
  // would otherwise draw its default teal there.
  const web = Platform.OS === 'web' ? { activeThumbColor: thumbOn, activeTrackColor: track.true } : null;
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled: off }}
      value={value}
      disabled={off}
      onValueChange={off ? undefined : (next) => onChange?.(next)}
      trackColor={track}
      thumbColor={value ? thumbOn : thumbOff}
      ios_backgroundColor={track.false}
      {...web}
    />
  );
}
