/*
 * Shows a card for a paid request that found no partner, with one button for each way out the
 * request allows. Both buttons start an async flow through the same single-shot runner: first the
 * member answers the pickers or a confirmation, then one mutation is awaited, then a toast tells
 * the result. A dismissed step ends the flow before anything is sent, and a failed mutation skips
 * the success toast and goes to toastError.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type BookingRequest } from '@/core/models/request';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { atTimeOf } from '@/core/utils/start_time';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { confirm } from '@/core/widgets/confirm';
import { pickDate } from '@/core/widgets/date_picker';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { useSingleShot } from '@/core/widgets/single_shot';
import { pickTime } from '@/core/widgets/time_picker';
import { useReleaseRequestToWallet, useRescheduleRequest } from '@/data/requests_queries';

/**
 * 24 × 60 × 60 × 1000 milliseconds, a fixed 24 hours rather than a calendar day.
 */
const DAY_MS = 86_400_000;

/**
 * A paid request nobody accepted in time: pick a new start, or move the money to the wallet. The
 * mutations refetch the request, the member's requests and (for the wallet) the balance on success.
 */
export function HeldRequestCard({ request }: { request: BookingRequest }) {
  const t = useNoxwell();
  const reschedule = useRescheduleRequest();
  const release = useReleaseRequestToWallet();
  // Shared by both flows, so a run started by one button also switches the other off through busy.
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });
  const total = request.total.display;

  const newTime = () =>
    void run(async () => {
      const now = new Date();
      const day = await pickDate({
        first: now,
        initial: new Date(now.getTime() + DAY_MS),
        last: new Date(now.getTime() + 90 * DAY_MS),
        helpText: 'New date',
      });
      // Null means the member dismissed the picker. The page can also go away while it is open, so
      // the mounted check is repeated after each wait.
      if (day === null || !isMounted()) return;
      // The hours and minutes below are local, so a start of 14:00Z opens the clock at 19:30 in
      // Kolkata.
      const start = request.startsAt;
      const time = await pickTime({
        hour: start.getHours(),
        minute: start.getMinutes(),
        helpText: 'New start time',
      });
      if (time === null || !isMounted()) return;
      // The picked day gives the date and the picked time the clock: 2 April with 18:45 in Kolkata
      // is sent as 13:15Z. Awaiting mutateAsync lets a refusal reach run as a rejection.
      await reschedule.mutateAsync({
        requestId: request.id,
        startsAt: atTimeOf(day, time.hour, time.minute),
      });
      if (isMounted()) toast('New time set. We’re looking for partners again.');
    });

  const toWallet = () =>
    void run(async () => {
      const ok = await confirm({
        title: 'Move to your wallet balance?',
        message: `${total} goes to your wallet balance and this request closes. Use it on any plan.`,
        confirmLabel: 'Move to wallet',
      });
      if (!ok || !isMounted()) return;
      await release.mutateAsync(request.id);
      if (isMounted()) toast('Moved to your wallet balance.');
    });

  // The busy state shows only while a request to the service runs, not while a picker is open.
  const sending = reschedule.isPending || release.isPending;

  return (
    <KivoCard testID="held-request">
      <View style={styles.column}>
        <Text style={t.heading}>No partner yet</Text>
        <Text style={restyle(t.body, { color: t.inkMuted })}>
          {`Nobody accepted in time. Your ${total} is safe with KIVO. Pick a new date and we’ll look again, or move it to your wallet balance.`}
        </Text>
        {request.canReschedule ? (
          <KivoButton
            testID="held-new-time"
            label="Pick a new time"
            expand
            loading={reschedule.isPending}
            onPress={busy ? null : newTime}
          />
        ) : null}
        {request.canReleaseToWallet ? (
          <KivoButton
            testID="held-to-wallet"
            label="Move to wallet balance"
            kind="secondary"
            expand
            onPress={busy || sending ? null : toWallet}
          />
        ) : null}
      </View>
    </KivoCard>
  );
}

const styles = StyleSheet.create({ column: { gap: space.md } });
