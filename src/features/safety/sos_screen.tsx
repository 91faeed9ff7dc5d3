import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { type SafetyEvent } from '@/core/models/booking';
import { useBackGuard } from '@/core/platform/back_guard';
import { Routes } from '@/core/routing/routes';
import { withAlpha } from '@/core/theme/colors';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { telUrl } from '@/core/platform/links';
import { settingsOnce } from '@/core/platform/location_port';
import { HoldToConfirmButton, KivoButton } from '@/core/widgets/buttons';
import { Gap, Spacer } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { LivePulseDot } from '@/core/widgets/live_pulse_dot';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useMounted } from '@/core/widgets/use_mounted';
import { useMarkSafe, useSosLocation } from '@/data/safety_queries';
import { currentPosition } from '@/features/location/current_position';
import { closePage } from '@/core/routing/close_page';

import { dialableNumber, positionOrNull } from './live_safety';

export const SOS_REPORT_INTERVAL_MS = 15_000;
export const SOS_HOLD_MS = 2000;
const PURPOSE = 'share your live location';

const ignoreBack = () => undefined;

const PhoneGlyph = kivoGlyph('Phone', 'fill');
const ShareGlyph = kivoGlyph('ShareNetwork');

/** The text shared with the live-location link. */
export function sosShareText(link: string): string {
  return `I need help. Follow my live location: ${link}`;
}

/** How the last report went before any was accepted: still locating, no position, or refused. */
type ReportOutcome = 'locating' | 'unavailable' | 'refused';

/** The status line: it switches to "shared" at the first accepted report and never back. */
function sosStatusText(accepted: number, outcome: ReportOutcome): string {
  if (accepted > 0) return 'Location shared · updating every 15 s';
  if (outcome === 'refused') return 'Location found but not shared yet · trying again every 15 s';
  return outcome === 'unavailable'
    ? 'Location unavailable · trying again every 15 s'
    : 'Getting your location…';
}

/**
 * While an SOS alert is open: reports the position at once and every 15 s, calls the emergency
 * number, shares the live-location link, and leaves only once the member holds "I'm safe now".
 */
export function SosScreen({ safetyEventId, event }: { safetyEventId: string; event: SafetyEvent | null }) {
  const { safetyPorts: ports, externalLauncher: launch } = useContainer();
  const t = useNoxwell();
  const isMounted = useMounted();
  const [accepted, setAccepted] = useState(0);
  // The last attempt ended without a position, or its report was refused: the status line says so
  // instead of "Getting…" for ever.
  const [outcome, setOutcome] = useState<ReportOutcome>('locating');
  // Once the member is safe, a position that comes late is not reported any more.
  const ended = useRef(false);
  const sosLocation = useSosLocation();
  const markSafe = useMarkSafe();
  const resolve = useSingleShot({ onError: toastError });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The settings page opens once per alert at most, not on every report while access is refused.
  const [settings] = useState(() => settingsOnce(ports.settings));

  const emergencyNumber = dialableNumber(event?.emergencyNumber ?? '');
  const shareUrl = event?.shareUrl ? event.shareUrl : null;
  const bookingId = event?.bookingId ? event.bookingId : null;

  const report = async () => {
    // A locating failure is no position: the next tick tries again, the page carries on.
    const position = await positionOrNull(() =>
      currentPosition(isMounted, { purpose: PURPOSE, location: ports.location, settings }),
    );
    if (ended.current || !isMounted()) return;
    if (position === null) {
      setOutcome('unavailable');
      return;
    }
    try {
      await sosLocation.mutateAsync({
        eventId: safetyEventId,
        lat: position.latitude,
        lng: position.longitude,
      });
      if (isMounted()) setAccepted((n) => n + 1);
    } catch {
      // No toast: the status line says it, and the next report follows in 15 s.
      if (isMounted()) setOutcome('refused');
    }
  };
  const latestReport = useRef(report);
  useEffect(() => {
    latestReport.current = report;
  });

  useEffect(() => {
    const tick = () => void latestReport.current();
    tick();
    const id = setInterval(tick, SOS_REPORT_INTERVAL_MS);
    timer.current = id;
    return () => {
      clearInterval(id);
      timer.current = null;
    };
  }, []);

  // The system back button, the gesture and the browser's Back do nothing here; only a resolved
  // alert closes the page.
  useBackGuard(true, ignoreBack);

  const onSafe = () =>
    void resolve.run(async () => {
      await markSafe.mutateAsync({ eventId: safetyEventId, bookingId });
      ended.current = true;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      if (!resolve.isMounted()) return;
      toast("Glad you're safe. Our team may still check in with you.");
      closePage(bookingId === null ? '/home' : Routes.booking(bookingId));
    });

  return (
    <Screen testID="page-sos" contentStyle={styles.body}>
      <Gap size="xxl" />
      <View style={styles.centre}>
        <LivePulseDot testID="sos-pulse" size={88} color={t.danger} />
      </View>
      <Gap size="xl" />
      <Text style={[t.display, styles.centred]}>SOS is active</Text>
      <Gap size="md" />
      <Text style={[t.body, styles.centred, { color: t.inkMuted }]}>
        KIVO safety has been alerted and your trusted contacts have your live location. Stay in a public place
        if you can.
      </Text>
      <Gap size="lg" />
      <Text testID="sos-status" style={[t.caption, styles.centred]}>
        {sosStatusText(accepted, outcome)}
      </Text>
      <Spacer />
      <Gap size="xl" />
      <Pressable
        testID="sos-call"
        accessibilityRole="button"
        accessibilityLabel={`Call ${emergencyNumber}`}
        onPress={() => void launch(telUrl(emergencyNumber))}
        android_ripple={{ color: withAlpha(t.onDanger, 0.2) }}
        style={[styles.call, { backgroundColor: t.danger }]}
      >
        <PhoneGlyph size={26} color={t.onDanger} />
        <Text style={restyle(t.title, { weight: 700, color: t.onDanger })}>{`Call ${emergencyNumber}`}</Text>
      </Pressable>
      {shareUrl !== null ? (
        <>
          <Gap size="md" />
          <KivoButton
            testID="sos-share"
            label="Share live location link"
            kind="secondary"
            icon={ShareGlyph}
            expand
            onPress={() => void ports.shareText(sosShareText(shareUrl))}
          />
        </>
      ) : null}
      <Gap size="md" />
      <HoldToConfirmButton
        testID="sos-safe"
        label="Hold: I'm safe now"
        duration={SOS_HOLD_MS}
        color={t.success}
        onConfirm={onSafe}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.xl },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  call: {
    minHeight: 64,
    borderRadius: STADIUM,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
  },
});
