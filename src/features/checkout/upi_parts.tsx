/*
 * Draws three stateless pieces of the UPI payment screens: a label and value row with an optional
 * copy action, a warning box and the closing view for a report that is being checked. Styles come
 * from the theme through useNoxwell, data comes in through props, and a press only runs the
 * callback that was handed in. Copying, closing and moving between views are therefore left to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ManualPayment } from '@/core/models/manual_payment';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { pillColors } from '@/core/widgets/chips';
import { Gap } from '@/core/widgets/gap';
import { IconBubble } from '@/core/widgets/icon_bubble';
import { kivoGlyph } from '@/core/widgets/icons';
import { KeyValueRow } from '@/core/widgets/rows';

/**
 * Built once at module level, so the component type stays the same between renders and React does
 * not remount the icon.
 */
const CopyGlyph = kivoGlyph('Copy');
const CheckingGlyph = kivoGlyph('Hourglass');

/** A label above a value the member may select, with an optional "Copy" action. */
export function CopyRow({
  label,
  value,
  onCopy,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Null or undefined leaves the button out; the value can then still be selected by hand.
   */
  onCopy?: (() => void) | null;
  /**
   * Goes on the copy button, not on the row, so a row without onCopy carries no test ID.
   */
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.copyRow}>
      <View style={styles.fill}>
        <Text style={restyle(t.caption, { size: 12, color: t.inkMuted })}>{label}</Text>
        <Text selectable style={restyle(t.body, { weight: 600 })}>
          {value}
        </Text>
      </View>
      {onCopy ? (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={`Copy ${label}`}
          onPress={onCopy}
          style={styles.copyButton}
        >
          <CopyGlyph size={16} color={t.accent} />
          <Gap size="xs" horizontal />
          <Text style={restyle(t.body, { weight: 600, color: t.accent })}>Copy</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A warning across the width, in the danger pill's colours. */
export function Notice({ text }: { text: string }) {
  const t = useNoxwell();
  // Background and text colour come from the same palette entry, so the two stay matched when the
  // theme changes.
  const colors = pillColors(t, 'danger');
  return (
    <View testID="upi-notice" style={[styles.notice, { backgroundColor: colors.background }]}>
      <Text style={[t.body, { color: colors.foreground }]}>{text}</Text>
    </View>
  );
}

/** The last view of the UPI flow: the report waits for staff. */
export function UpiCheckingView({
  payment,
  onDone,
  doneLabel,
}: {
  /**
   * Null drops the card with amount and UTR, while the message and the button still show.
   */
  payment: ManualPayment | null;
  onDone: () => void;
  doneLabel: string;
}) {
  const t = useNoxwell();
  return (
    <View testID="upi-checking" style={styles.checking}>
      <IconBubble icon={CheckingGlyph} color={t.accent} size={56} />
      <Gap size="lg" />
      <Text style={[t.title, styles.center]}>{"We're checking your payment"}</Text>
      <Gap size="xs" />
      <Text style={[t.body, styles.center, { color: t.inkMuted }]}>
        {"Usually within a few hours. We'll notify you."}
      </Text>
      {payment ? (
        <>
          <Gap size="lg" />
          <View style={styles.stretch}>
            <KivoCard>
              <KeyValueRow testID="upi-checking-amount" label="Amount" value={payment.amount.display} />
              <KeyValueRow testID="upi-checking-utr" label="UTR" value={payment.reference} />
            </KivoCard>
          </View>
        </>
      ) : null}
      <Gap size="xl" />
      <View style={styles.stretch}>
        <KivoButton testID="upi-done" label={doneLabel} expand onPress={onDone} />
      </View>
    </View>
  );
}

/**
 * The checking column centres its children, which would shrink the card and the button to their
 * content; stretch gives those two the full width again. The copy button keeps at least 44 by 44
 * around its 16 point icon, so the touch area does not depend on the size of the drawing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
  copyRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  copyButton: {
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  notice: { alignSelf: 'stretch', borderRadius: 12, padding: space.md },
  checking: { alignItems: 'center', paddingVertical: space.sm },
});
