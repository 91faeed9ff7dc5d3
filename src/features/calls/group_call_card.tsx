/*
 * Shows the group call of a plan and leads the member into it. The summary query decides what is
 * drawn: the text from `groupCardLine`, and a join button, two start buttons or neither. Both ways
 * in run under one `useSingleShot` lock, which stays held until the call page closes again.
 * Afterwards the summary is invalidated, so the card catches up with whatever happened during the
 * call.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GroupCall, GroupCallSummary } from '@/core/models/call';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { toastError } from '@/core/widgets/overlay_store';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useInvalidate } from '@/data/query_hooks';
import {
  groupCallSummaryProvider,
  useGroupCallSummaryQuery,
  useStartGroupCall,
} from '@/data/group_call_queries';

import { TEST_MODE_BANNER } from './call_media';
import { Glyphs } from './call_parts';

/** The line under the heading: the running call, or who can start one. */
export function groupCardLine(summary: GroupCallSummary): string {
  // A running call comes before the role, so host and partners read the same line while it lasts,
  // for example "Group video call in progress · 2 in the call".
  const call = summary.active;
  if (call !== null) {
    const kind = GroupCall.isVideo(call) ? 'Group video call' : 'Group voice call';
    return `${kind} in progress · ${call.joinedCount} in the call`;
  }
  // From here on no call is running. A partner cannot start one, so the line explains who can.
  if (!GroupCallSummary.isHost(summary)) {
    return 'The host can start a group call with everyone who opted in. Turn on group calls under Permissions.';
  }
  // With 2 ready of 3 members it reads "2 of 3 partners ready…". At zero it tells the host what
  // partners must allow first, instead of "0 of 3".
  return summary.readyCount !== 0
    ? `${summary.readyCount} of ${summary.memberCount} partners ready. Numbers stay hidden; never recorded.`
    : 'Partners join once they’ve allowed calls with you and group calls for this plan.';
}

/**
 * How the members of a group plan reach its group call: the host starts one, everyone joins a running
 * one. Shown once the plan's group-call summary has loaded; nothing while it loads or after a failure.
 */
export function GroupCallCard({ requestId }: { requestId: string }) {
  const t = useNoxwell();
  const summary = useGroupCallSummaryQuery(requestId);
  const start = useStartGroupCall();
  const invalidate = useInvalidate();
  // One lock for starting and joining: while `busy`, the buttons get no press handler, so a second
  // tap cannot start another call.
  const { busy, run, isMounted } = useSingleShot();

  // The call page may change the plan's call: the card reads it again once that page has closed.
  const begin = (kind: 'audio' | 'video') =>
    void run(async () => {
      try {
        // The service creates the call here, and its answer already holds the host's join, which
        // is handed to the page as the extra.
        const join = await start.mutateAsync({ requestId, kind });
        // The card may be gone by the time the answer arrives; then no page is opened over
        // whatever the member is looking at now. Awaiting the push keeps the lock held while the
        // call page is open.
        if (isMounted()) await appRouter.pushForResult(Routes.groupCall(join.call.id), join);
      } catch (error) {
        // The same test applies to errors: a member who has moved on gets no toast.
        if (isMounted()) toastError(error);
      } finally {
        // Runs after success and failure alike. It is not awaited, so the buttons come back
        // without waiting for the new summary.
        void invalidate(groupCallSummaryProvider.key(requestId));
      }
    });

  // Opens the page without an extra and sends no join itself; the page loads the call and takes it
  // from there.
  const joinRunning = (callId: string) =>
    void run(async () => {
      try {
        await appRouter.pushForResult(Routes.groupCall(callId));
      } finally {
        void invalidate(groupCallSummaryProvider.key(requestId));
      }
    });

  const s = summary.data;
  // There is no data while the first load runs or after it failed, and the card takes up no space
  // in either case.
  if (s === undefined) return null;
  const active = s.active;
  const muted = active === null;

  // Joining goes before starting: with a running call that the member may join, the start buttons
  // are left out even if `canStart` is true. The spinner sits on "Voice" for both kinds, since the
  // two buttons share `busy`.
  return (
    <KivoCard testID="group-call-card">
      <View style={styles.heading}>
        <Glyphs.group size={20} color={t.accent} />
        <Text style={[restyle(t.body, { weight: 600 }), { color: t.ink }]}>Group call</Text>
      </View>
      <Gap size="sm" />
      <Text testID="group-call-card-line" style={[t.body, { color: muted ? t.inkMuted : t.ink }]}>
        {groupCardLine(s)}
      </Text>
      {active !== null && s.canJoin ? (
        <>
          <Gap size="md" />
          <KivoButton
            label="Join group call"
            icon={GroupCall.isVideo(active) ? Glyphs.video : Glyphs.phone}
            onPress={busy ? null : () => joinRunning(active.id)}
            expand
            testID="group-call-card-join"
          />
        </>
      ) : s.canStart ? (
        <>
          <Gap size="md" />
          <View style={styles.row}>
            <View style={styles.half}>
              <KivoButton
                label="Voice"
                icon={Glyphs.phone}
                loading={busy}
                onPress={busy ? null : () => begin('audio')}
                expand
                testID="group-call-card-voice"
              />
            </View>
            <Gap size="sm" horizontal />
            <View style={styles.half}>
              <KivoButton
                label="Video"
                kind="secondary"
                icon={Glyphs.video}
                onPress={busy ? null : () => begin('video')}
                expand
                testID="group-call-card-video"
              />
            </View>
          </View>
        </>
      ) : null}
      {s.testMode ? (
        <>
          <Gap size="sm" />
          <Text testID="group-call-card-test-mode" style={[t.caption, { color: t.inkMuted }]}>
            {TEST_MODE_BANNER}
          </Text>
        </>
      ) : null}
    </KivoCard>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
