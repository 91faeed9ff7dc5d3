/*
 * Runs a cancellation from the tap to the final toast. The hook loads the terms for the booking,
 * passes them to the sheet, waits for its answer and then sends the cancellation. The sheet keeps
 * just the typed text and hands it back through the close callback, so the answer itself carries
 * the decision: a string means go ahead, null means leave the booking alone.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Booking, type CancellationPreview } from '@/core/models/booking';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { KivoTextField } from '@/core/widgets/inputs';
import { showKivoSheet, toast, toastError } from '@/core/widgets/overlay_store';
import { KeyValueRow } from '@/core/widgets/rows';
import { SheetFooter } from '@/core/widgets/sheet_frame';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useCancelBooking, useCancellationPreview } from '@/data/bookings_queries';

// Cancelling a booking: the service's preview of what cancelling means now, shown in a sheet with an
// optional reason; only the sheet's button cancels.

export function CancelSheet({
  booking,
  preview,
  onConfirm,
}: {
  booking: Booking;
  preview: CancellationPreview;
  /**
   * Gets the text exactly as typed, empty included; trimming is left to the flow below.
   */
  onConfirm: (reason: string) => void;
}) {
  const t = useNoxwell();
  const [reason, setReason] = useState('');
  // The counterpart is the booker when a partner cancels and the partner when a booker does, so
  // the same name reads "gets a full refund" in one branch and "receives" in the other.
  const name = booking.counterpart.firstName;
  // A booker sees the refund row even at zero, so that getting nothing back is stated plainly,
  // while credit and compensation appear above zero only. A partner sees the strike warning in
  // place of amounts.
  return (
    <View testID="cancel-sheet" style={styles.stretch}>
      <Text style={t.title}>Cancel this booking?</Text>
      <Gap size="sm" />
      <Text testID="cancel-policy" style={[t.body, { color: t.inkMuted }]}>
        {preview.policy}
      </Text>
      <Gap size="md" />
      {Booking.isPartner(booking) ? (
        <Text testID="cancel-strike" style={t.body}>
          {`${name} gets a full refund. Late cancellations add a strike to your account.`}
        </Text>
      ) : (
        <View>
          <KeyValueRow
            testID="cancel-refund"
            label="Refunded to you"
            value={preview.refund.display}
            emphasize
          />
          {preview.credit.amount > 0 ? (
            <KeyValueRow
              testID="cancel-credit"
              label="To your wallet balance"
              value={preview.credit.display}
            />
          ) : null}
          {preview.partnerCompensation.amount > 0 ? (
            <KeyValueRow
              testID="cancel-compensation"
              label={`${name} receives`}
              value={preview.partnerCompensation.display}
            />
          ) : null}
        </View>
      )}
      <Gap size="lg" />
      <KivoTextField
        testID="cancel-reason"
        value={reason}
        onChange={setReason}
        hint="Reason (optional)"
        maxLines={2}
        textCapitalization="sentences"
      />
      <SheetFooter>
        <KivoButton
          testID="cancel-confirm"
          label="Cancel booking"
          kind="destructive"
          expand
          onPress={() => onConfirm(reason)}
        />
      </SheetFooter>
    </View>
  );
}

/**
 * The cancel flow of a booking page. One run at a time: a second tap while the preview loads, the
 * sheet is open or the cancellation is being sent does nothing.
 */
export function useCancelBookingFlow(): (booking: Booking) => void {
  // A failed preview and a failed cancellation both reject the run and end up in this one error
  // handler.
  const flow = useSingleShot({ onError: toastError });
  const preview = useCancellationPreview();
  const cancel = useCancelBooking();
  return (booking) =>
    void flow.run(async () => {
      const terms = await preview.mutateAsync(booking.id);
      // The page may have closed while the terms were loading; without this check the sheet would
      // open over whatever page came next.
      if (!flow.isMounted()) return;
      const answer = await showKivoSheet<string>((close) => (
        <CancelSheet booking={booking} preview={terms} onConfirm={close} />
      ));
      // A sheet closed any other way cancels nothing.
      if (answer === null) return;
      // An empty reason is still a confirmed answer, which is why the check above compares with
      // null and not for emptiness. "  Feeling unwell  " is sent as "Feeling unwell", and "   " as
      // null.
      const reason = answer.trim();
      await cancel.mutateAsync({ bookingId: booking.id, reason: reason === '' ? null : reason });
      // By now the cancellation has gone through whether or not the page is still there; just the
      // toast depends on it.
      if (flow.isMounted()) toast('Booking cancelled.');
    });
}

const styles = StyleSheet.create({
  stretch: { alignItems: 'stretch' },
});
