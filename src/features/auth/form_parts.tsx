/*
 * Two pieces for the sign-in and registration forms: an e-mail field and a link that swaps one
 * form for the other. Neither keeps state; the parent owns the text and the error, and the link
 * navigates through the app-wide router.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { EMAIL_MAX_LENGTH } from '@/core/utils/validators';
import { KivoTextField } from '@/core/widgets/inputs';

/** The e-mail field of the sign-in and registration forms. */
export function EmailField({
  value,
  onChanged,
  error,
  onSubmitted,
  textInputAction,
}: {
  value: string;
  onChanged: (text: string) => void;
  error: string | null;
  onSubmitted: () => void;
  textInputAction?: 'next';
}) {
  // The text reaches the parent as the field reports it. Nothing is trimmed or validated here, so
  // that stays with the form that supplies `error`.
  return (
    <KivoTextField
      testID="auth-email"
      value={value}
      onChange={onChanged}
      label="Email"
      hint="you@example.com"
      error={error}
      keyboardType="email-address"
      textInputAction={textInputAction}
      autofocus
      textCapitalization="none"
      autofillHints="email"
      maxLength={EMAIL_MAX_LENGTH}
      onSubmit={() => onSubmitted()}
    />
  );
}

/** The text button 16 below a form's fields that swaps the form for the other one. */
export function SwapFormLink({
  testID,
  label,
  to,
}: {
  testID: string;
  label: string;
  /**
   * The route replaces the current one instead of being pushed, so swapping back and forth does
   * not pile up forms behind the Back button.
   */
  to: '/register' | '/phone';
}) {
  const t = useNoxwell();
  return (
    <Pressable
      testID={testID}
      onPress={() => appRouter.replace(to)}
      accessibilityRole="button"
      style={styles.link}
    >
      <Text style={[t.body, { color: t.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: space.lg,
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
});
