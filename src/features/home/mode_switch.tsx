/*
 * Draws a chip naming the current mode and, on a tap, asks the service for the other one. The mode
 * is read from the session and no copy is kept here, so label and icon change only once the
 * session does. A single-shot guard covers the request: meanwhile the chip is dimmed, disabled and
 * shows a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { UserMode } from '@/core/models/me';
import { useSession } from '@/core/session/session';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { KivoGlyphs } from '@/core/widgets/icons';
import { toastError } from '@/core/widgets/overlay_store';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useSwitchMode } from '@/data/me_queries';

/** The chip that flips an approved partner between the member mode and the partner mode. */
export function ModeSwitch() {
  const t = useNoxwell();
  const switchMode = useSwitchMode();
  // With no member in the session this is false, so the chip reads Member.
  const partnerMode = useSession((s) => s.me?.activeMode === UserMode.partner);
  const { busy, run } = useSingleShot({ onError: toastError });

  // The member mode is called "booker" in the request. The promise can be dropped because failures
  // go to the toast through onError.
  const toggle = () => void run(() => switchMode.mutateAsync(partnerMode ? 'booker' : 'partner'));

  return (
    <Pressable
      testID="mode-switch"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={toggle}
      style={[styles.chip, { borderColor: t.line, backgroundColor: t.surface, opacity: busy ? 0.6 : 1 }]}
    >
      <View style={styles.avatar}>
        {busy ? (
          <ActivityIndicator testID="mode-switch-busy" size={14} color={t.accent} />
        ) : partnerMode ? (
          <KivoGlyphs.Briefcase size={16} color={t.accent} weight="fill" />
        ) : (
          <KivoGlyphs.User size={16} color={t.accent} weight="light" />
        )}
      </View>
      <Text style={t.bodyStrong}>{partnerMode ? 'Partner' : 'Member'}</Text>
    </Pressable>
  );
}

/**
 * The fixed 16 px box keeps the label from shifting when the 14 px spinner replaces the icon.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space.md,
    borderRadius: 9999,
    borderWidth: 1,
  },
  avatar: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
});
