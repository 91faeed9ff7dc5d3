/*
 * Renders a reported UPI transfer as a list row: label and amount, then reference and time beside
 * a status pill, then the reason if it was rejected. One function maps the payment to the pill's
 * label and tone, so the pill shows the same wording in the row and on its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ManualPayment } from '@/core/models/manual_payment';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { type PillTone, StatusPill } from '@/core/widgets/chips';
import { Formats } from '@/core/utils/formatters';

/** The pill of a reported payment: what staff decided, or that they are still checking. */
export function manualPaymentStatus(payment: ManualPayment): { label: string; tone: PillTone } {
  // The kind matters only once approved: a top-up reads "Added" and any other kind "Paid".
  if (payment.status === 'approved') {
    return { label: payment.kind === 'topup' ? 'Added' : 'Paid', tone: 'success' };
  }
  if (ManualPayment.isRejected(payment)) return { label: 'Not confirmed', tone: 'danger' };
  // The fallback for every status that is neither approved nor rejected, so one the app doesn't
  // know, such as `under_review`, reads as unfinished and never as paid.
  return { label: 'Checking', tone: 'warning' };
}

/**
 * Usable without the row, wherever only the status is needed.
 */
export function ManualPaymentStatusPill({ payment, testID }: { payment: ManualPayment; testID?: string }) {
  const { label, tone } = manualPaymentStatus(payment);
  return <StatusPill testID={testID} label={label} tone={tone} dot />;
}

/** One reported UPI transfer in a list. */
export function ManualPaymentRow({ payment, testID }: { payment: ManualPayment; testID?: string }) {
  const t = useNoxwell();
  // The separator belongs to the optional part, so a payment without a time ends cleanly after its
  // reference.
  const when = payment.submittedAt ? ` · ${Formats.dateTime(payment.submittedAt)}` : '';
  // Matches the rejection reason's size and spacing; only the colour differs.
  const meta = restyle(t.caption, { size: 12, letterSpacing: 0, color: t.inkMuted });
  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[restyle(t.body, { size: 13, weight: 600 }), styles.fill]}>
          {payment.label}
        </Text>
        <Text style={tabular(restyle(t.body, { weight: 600 }))}>{payment.amount.display}</Text>
      </View>
      <View style={styles.row}>
        <Text numberOfLines={2} style={[meta, styles.fill]}>
          {`UTR ${payment.reference}${when}`}
        </Text>
        <ManualPaymentStatusPill payment={payment} />
      </View>
      {ManualPayment.isRejected(payment) && payment.reason ? (
        <Text style={restyle(t.caption, { size: 12, letterSpacing: 0, color: t.danger })}>
          {payment.reason}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.xs, paddingVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
});
