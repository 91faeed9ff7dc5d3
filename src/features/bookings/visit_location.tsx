import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { type ExternalLauncher, openDirections } from '@/core/platform/links';
import { Formats } from '@/core/utils/formatters';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { LivePulseDot } from '@/core/widgets/live_pulse_dot';
import { useShareVisitLocation } from '@/data/safety_queries';
import { useVisitLocationPoll } from '@/data/visit_location_queries';

// Both sides of a home visit in progress: the partner's phone shares its position every minute, the
// member's card follows it.

export const SHARE_EVERY_MS = 60_000;

/**
 * Shares the partner's position at once and then every minute while `applies` holds. The timer
 * follows `applies` alone, so refetches of the booking never start a second one.
 */
export function useVisitLocationSharing(
  applies: boolean,
  bookingId: string,
  locate: () => Promise<{ latitude: number; longitude: number } | null>,
): void {
  const share = useShareVisitLocation();
  const tick = useRef<() => void>(() => {});
  useEffect(() => {
    tick.current = () => {
      void (async () => {
        const position = await locate();
        if (position === null) return;
        // A failed share is tried again on the next tick.
        await share
          .mutateAsync({ bookingId, lat: position.latitude, lng: position.longitude })
          .catch(() => undefined);
      })();
    };
  });
  useEffect(() => {
    if (!applies) return;
    tick.current();
    const timer = setInterval(() => tick.current(), SHARE_EVERY_MS);
    return () => clearInterval(timer);
  }, [applies]);
}

/** The member's card of the partner's live position during a home visit. */
export function VisitLocationCard({ bookingId, launch }: { bookingId: string; launch: ExternalLauncher }) {
  const t = useNoxwell();
  const fix = useVisitLocationPoll(bookingId).data ?? null;

  let text = "Waiting for the Care Pro's location…";
  if (fix !== null) {
    const updated = fix.at === null ? '' : ` · updated ${Formats.relative(fix.at)}`;
    text = `Live location${updated}. Tap to open in maps.`;
  }
  const open =
    fix === null
      ? null
      : () => void openDirections({ latitude: fix.lat, longitude: fix.lng, address: '' }, launch);
  return (
    <View style={styles.section}>
      <KivoCard testID="visit-location" onPress={open}>
        <View style={styles.row}>
          <LivePulseDot size={8} color={fix === null ? t.inkMuted : t.success} />
          <Gap size="sm" horizontal />
          <Text testID="visit-location-text" style={[t.body, styles.fill]}>
            {text}
          </Text>
        </View>
      </KivoCard>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
