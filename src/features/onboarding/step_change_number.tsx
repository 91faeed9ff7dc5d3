/*
 * Shows a link that names the member's phone number and signs out when pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSessionController } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { Log } from '@/core/utils/log';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';

import { useStepMember } from './step_member';

const PhoneGlyph = kivoGlyph('Phone', 'light');

export function changeNumberLabel(phone: string): string {
  // An empty number cannot be named in the question, so the text then offers a plain sign-out.
  return phone === '' ? 'Wrong number? Sign out' : `Not ${Formats.phone(phone)}? Change number`;
}

/** For someone who signed in with the wrong number: signs out so they can start again. */
export function ChangeNumber() {
  const t = useNoxwell();
  const me = useStepMember();
  const session = useSessionController();
  // This exit comes after all the hooks, because React needs the same hooks in the same order on
  // every render, with or without a member.
  if (me === null) return null;
  const label = changeNumberLabel(me.phone);
  return (
    <View style={styles.wrap}>
      <Pressable
        testID="onboarding-change-number"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => {
          // The press handler does not wait for the sign-out. A failure is caught and logged, so
          // it does not become an unhandled rejection, and this component shows no message for it.
          session.signOut().catch((e: unknown) => Log.error('sign-out failed', e));
        }}
        style={styles.button}
      >
        <PhoneGlyph size={18} color={t.accent} />
        <Gap size={6} horizontal />
        <Text style={[t.body, { color: t.accent }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: space.lg, alignItems: 'flex-start' },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
});
