/*
 * Draws a centred icon, title and message with an optional button, and builds the error view on
 * top of that. ErrorView turns an error of unknown type into wording and passes it to EmptyState,
 * which does the drawing. The button depends on the label alone, so ErrorView sends a null label
 * when it has no retry.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CloudSlash } from 'phosphor-react-native/src/icons/CloudSlash';

import { ApiException } from '@/core/network/api_exception';
import { useNoxwell } from '@/core/theme/theme_provider';

import { KivoButton } from './buttons';
import { type GlyphComponent } from './glyph';

export interface EmptyStateProps {
  icon: GlyphComponent;
  title: string;
  message: string;
  /**
   * Null, undefined and an empty string all leave the button out, whatever `onAction` holds.
   */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  testID?: string;
}

export function EmptyState({ icon: Icon, title, message, actionLabel, onAction, testID }: EmptyStateProps) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={styles.empty}>
      <Icon size={48} weight="duotone" color={t.inkMuted} duotoneColor={t.accent} duotoneOpacity={0.35} />
      <View style={styles.gap16} />
      <Text style={[t.heading, styles.center]}>{title}</Text>
      <View style={styles.gap8} />
      <Text style={[t.body, { color: t.inkMuted }, styles.center]}>{message}</Text>
      {actionLabel ? (
        <>
          <View style={styles.gap24} />
          <KivoButton
            testID={testID ? `${testID}-action` : undefined}
            label={actionLabel}
            kind="secondary"
            onPress={onAction}
          />
        </>
      ) : null}
    </View>
  );
}

export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: (() => void) | null }) {
  // Only an ApiException has its own message shown. Anything else, say a TypeError, leaves `api`
  // null, which rules out the offline title and gives the general wording.
  const api = error instanceof ApiException ? error : null;
  return (
    <EmptyState
      testID="error-view"
      icon={CloudSlash}
      title={api?.statusCode === 0 ? 'You’re offline' : 'Couldn’t load this'}
      message={api ? api.message : 'Please try again.'}
      actionLabel={onRetry ? 'Try again' : null}
      onAction={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  center: { textAlign: 'center' },
  empty: { padding: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
