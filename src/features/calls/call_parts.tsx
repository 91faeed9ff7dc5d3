import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppContainer } from '@/app_container_context';
import { type UserSummary } from '@/core/models/user';
import { useBackGuard } from '@/core/platform/back_guard';
import { appRouter } from '@/core/routing/app_router';
import { withAlpha } from '@/core/theme/colors';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { toast } from '@/core/widgets/overlay_store';

import { type CallMachine } from './call_machine';
import { type CallMediaPorts, TEST_MODE_BANNER } from './call_media';

// Pieces both call screens draw with, and the hooks that run their machines.

/** Runs the machine `make` builds, once, for as long as the screen is shown; gives its latest snapshot. */
export function useCallMachine<M extends CallMachine<string, unknown>>(
  make: () => M,
): readonly [M, ReturnType<M['getSnapshot']>] {
  const [machine] = useState(make);
  useEffect(() => {
    machine.start();
    return () => machine.dispose();
  }, [machine]);
  const snapshot = useSyncExternalStore(machine.subscribe, machine.getSnapshot) as ReturnType<
    M['getSnapshot']
  >;
  return [machine, snapshot] as const;
}

/** The container's media ports with the app's toast. */
export function mediaPorts(container: AppContainer): CallMediaPorts {
  return { rtc: container.rtc, permissions: container.callPermissions, toast };
}

/**
 * Closes a call page once its call is over. A page opened from a link with nothing beneath it would
 * otherwise stay on the ended call: it makes way for the home tab instead.
 */
export function closeCallPage(): void {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go('/home');
}

const stay = () => {};

/** While `blocked`, Back does nothing: the system's, and the browser's in the web build. */
export function useBackBlocked(blocked: boolean): void {
  useBackGuard(blocked, stay);
}

export const Glyphs = {
  mic: kivoGlyph('Microphone'),
  micOff: kivoGlyph('MicrophoneSlash'),
  video: kivoGlyph('VideoCamera'),
  videoOff: kivoGlyph('VideoCameraSlash'),
  phone: kivoGlyph('Phone'),
  hangUp: kivoGlyph('PhoneX'),
  speakerOn: kivoGlyph('SpeakerHigh', 'fill'),
  speakerOff: kivoGlyph('SpeakerHigh'),
  flip: kivoGlyph('CameraRotate'),
  lock: kivoGlyph('Lock'),
  leave: kivoGlyph('SignOut'),
  group: kivoGlyph('UsersThree'),
} as const;

/** A muted control: ink at 30 %. */
export function offColor(ink: string): string {
  return withAlpha(ink, 0.3);
}

export function TestModeBanner() {
  const t = useNoxwell();
  return (
    <View testID="call-test-mode" style={[styles.banner, { backgroundColor: withAlpha(t.accent, 0.14) }]}>
      <Text style={[t.caption, styles.center, { color: t.accent }]}>{TEST_MODE_BANNER}</Text>
    </View>
  );
}

/** The lock and the privacy line under the status. */
export function PrivacyLine({ text, testID }: { text: string; testID?: string }) {
  const t = useNoxwell();
  const Lock = Glyphs.lock;
  return (
    <View style={styles.privacy}>
      <Lock size={14} color={t.inkMuted} />
      <Text testID={testID} style={[t.caption, { color: t.inkMuted }]}>
        {text}
      </Text>
    </View>
  );
}

/** The status line, and below it the time left when there is a line for it; test ids start with `prefix`. */
export function CallStatusLines({
  prefix,
  status,
  timeLeft,
}: {
  prefix: string;
  status: string;
  timeLeft: string | null;
}) {
  const t = useNoxwell();
  return (
    <>
      <Text testID={`${prefix}-status`} style={[t.body, styles.center, { color: t.inkMuted }]}>
        {status}
      </Text>
      {timeLeft !== null ? (
        <Text testID={`${prefix}-time-left`} style={[t.caption, { color: t.danger }]}>
          {timeLeft}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Whom a one-to-one call is with: the avatar (left out while their video fills the page), the name, the
 * status lines and the privacy line.
 */
export function CallHeader({
  counterpart,
  avatar = true,
  status,
  timeLeft = null,
}: {
  counterpart: UserSummary | null;
  avatar?: boolean;
  status: string;
  timeLeft?: string | null;
}) {
  const t = useNoxwell();
  return (
    <>
      {avatar ? (
        <KivoAvatar
          url={counterpart?.avatarUrl ?? null}
          name={counterpart?.firstName ?? ''}
          size={120}
          verified={counterpart?.verified ?? false}
          testID="call-avatar"
        />
      ) : null}
      <Gap size="lg" />
      <Text testID="call-name" style={[t.display, styles.center, { color: t.ink }]}>
        {counterpart?.firstName ?? 'KIVO call'}
      </Text>
      <Gap size="xs" />
      <CallStatusLines prefix="call" status={status} timeLeft={timeLeft} />
      <PrivacyLine text="Numbers hidden · not recorded" />
    </>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 12, paddingVertical: space.sm, paddingHorizontal: space.md, marginTop: space.md },
  center: { textAlign: 'center' },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: space.md },
});
