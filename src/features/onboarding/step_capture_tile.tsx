/*
 * Draws a tappable card for one photo and switches its icon, border and action word by whether a
 * photo is held.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { type KivoGlyph, kivoGlyph } from '@/core/widgets/icons';

const HeldGlyph = kivoGlyph('SealCheck', 'fill');

/** One photo of the identity step: capture it, or retake it once held. */
export function CaptureTile({
  label,
  held,
  onPress,
  icon: Icon,
  testID,
}: {
  label: string;
  /**
   * Only tested against null and never displayed, so an empty string would still count as held.
   */
  held: string | null;
  onPress: () => void;
  icon: KivoGlyph;
  testID: string;
}) {
  const t = useNoxwell();
  // Decides the whole look: held gives a seal, a success border and "Retake"; otherwise the
  // caller's icon, no border colour and "Capture".
  const has = held !== null;
  return (
    <KivoCard testID={testID} onPress={onPress} borderColor={has ? t.success : null}>
      <View style={styles.row} accessibilityState={{ checked: has }}>
        {has ? <HeldGlyph size={22} color={t.success} /> : <Icon size={22} color={t.inkMuted} />}
        <Gap size="md" horizontal />
        <Text style={[t.body, styles.label]}>{label}</Text>
        <Text style={[t.caption, { color: t.accent }]}>{has ? 'Retake' : 'Capture'}</Text>
      </View>
    </KivoCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
