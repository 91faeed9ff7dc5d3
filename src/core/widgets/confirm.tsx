/*
 * Turns a sheet into an awaitable yes-or-no answer. The confirm function opens the sheet and hands
 * its close callback to ConfirmBody, whose footer calls it with the answer; that value settles the
 * awaited promise.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useNoxwell } from '@/core/theme/theme_provider';

import { type SheetOptions, showKivoSheet } from './overlay_store';
import { AnswerFooter } from './sheet_frame';

/**
 * Asks a yes-or-no question in a sheet: true when the member confirms, false for "Not now" or any
 * dismissal.
 */
export async function confirm(options: {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
  theme?: SheetOptions['theme'];
}): Promise<boolean> {
  const result = await showKivoSheet<boolean>(
    (close) => (
      <ConfirmBody
        title={options.title}
        message={options.message}
        confirmLabel={options.confirmLabel}
        destructive={options.destructive === true}
        onAnswer={close}
      />
    ),
    { theme: options.theme },
  );
  // The strict comparison folds every result other than true into false, so callers never have to
  // handle a missing answer.
  return result === true;
}

/**
 * Has no state of its own: the footer's answer goes straight to onAnswer, and destructive only
 * changes the kind of the accept button.
 */
function ConfirmBody(props: {
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.stretch}>
      <Text style={t.title}>{props.title}</Text>
      <View style={styles.gap8} />
      <Text style={[t.body, { color: t.inkMuted }]}>{props.message}</Text>
      <AnswerFooter
        testID="confirm-accept"
        label={props.confirmLabel}
        kind={props.destructive ? 'destructive' : 'primary'}
        declineTestID="confirm-cancel"
        onAnswer={props.onAnswer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignItems: 'stretch' },
  gap8: { height: 8 },
});
