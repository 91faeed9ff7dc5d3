/*
 * Shows the member's place as one tappable line and opens the city picker on a press. The text
 * comes from the session through a selector, so the chip keeps no state of its own and follows the
 * session when the place changes. The press starts the picker and does not wait for it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Profile } from '@/core/models/me';
import { useSession } from '@/core/session/session';
import { withAlpha } from '@/core/theme/colors';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { kivoGlyph } from '@/core/widgets/icons';

import { showCityPicker } from './city_picker';

/**
 * Built once at module level: a glyph component made during render would be a new type each time,
 * and React would remount it.
 */
const PinFill = kivoGlyph('MapPin', 'fill');
const CaretLight = kivoGlyph('CaretDown', 'light');

/** The member's place as a small tappable line that opens the city picker. */
export function LocationChip({ compact = false }: { compact?: boolean }) {
  const t = useNoxwell();
  // Null without a member; the visible text then reads "Near you", while screen readers hear "not
  // set".
  const label = useSession((s) => (s.me === null ? null : Profile.placeLabel(s.me.profile)));
  return (
    <Pressable
      testID="location-chip"
      accessibilityRole="button"
      accessibilityLabel={`Location: ${label ?? 'not set'}. Change`}
      android_ripple={{ color: withAlpha(t.accent, 0.12), borderless: false }}
      onPress={() => void showCityPicker()}
      style={styles.row}
    >
      <PinFill size={compact ? 14 : 16} color={t.accent} />
      <Text
        testID="location-chip-label"
        numberOfLines={1}
        style={[restyle(compact ? t.caption : t.body, { weight: 600, color: t.accent }), styles.label]}
      >
        {label ?? 'Near you'}
      </Text>
      <CaretLight size={compact ? 12 : 14} color={t.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    paddingVertical: space.xs,
    borderRadius: 8,
    overflow: 'hidden',
  },
  label: { flexShrink: 1, marginLeft: space.xs },
});
