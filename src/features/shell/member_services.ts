import { useEffect } from 'react';

import { type AppContainer, useContainer } from '@/app_container_context';
import { stageOf } from '@/core/routing/redirect';
import { type SessionState } from '@/core/session/session';
import { clearOverlays } from '@/core/widgets/overlay_store';
import { closePhotoViewer } from '@/core/widgets/photo_viewer_store';
import { clearPushBanners } from '@/features/push/push_banner_store';
import { followNewIds, openIncomingCall, openIncomingGroupCall } from '@/features/shell/shell_services';

/** What runs for the signed-in member, whichever page is on screen: the container's. */
export type MemberDuties = Pick<
  AppContainer,
  'realtimeDispatch' | 'incomingCallPoller' | 'incomingCall' | 'incomingGroupCall'
>;

export interface SessionSource {
  readonly state: SessionState;
  subscribe(listener: (state: SessionState, previous: SessionState) => void): () => void;
}

function memberIdOf(state: SessionState): string | null {
  return state.status === 'signedIn' && state.me !== null ? state.me.id : null;
}

function startFor(session: SessionSource, duties: MemberDuties): () => void {
  const stopDispatch = duties.realtimeDispatch.start();
  duties.incomingCallPoller.start();
  // A call page only opens where the member can be: not over the onboarding or locked pages.
  const whenInShell =
    <T>(open: (value: T) => void) =>
    (value: T) => {
      if (stageOf(session.state) === 'shell') open(value);
    };
  const unfollow = [
    followNewIds(duties.incomingCall, (v) => v.call.id, whenInShell(openIncomingCall)),
    followNewIds(duties.incomingGroupCall, (v) => v.call.id, whenInShell(openIncomingGroupCall)),
  ];
  return () => {
    stopDispatch();
    duties.incomingCallPoller.stop();
    for (const stop of unfollow) stop();
  };
}

/**
 * Runs the realtime dispatch, the incoming-call poller and the call listeners while a member is signed
 * in, fresh for every member. When the member leaves (sign-out, a 401, another member signing in),
 * `onMemberLeft` runs once before anything starts for the next one.
 */
export function followSignedInMember(
  session: SessionSource,
  duties: MemberDuties,
  onMemberLeft: () => void,
): () => void {
  let member = memberIdOf(session.state);
  let stop = member === null ? null : startFor(session, duties);
  const unsubscribe = session.subscribe((state) => {
    const next = memberIdOf(state);
    if (next === member) return;
    const left = member !== null;
    member = next;
    stop?.();
    stop = null;
    if (left) onMemberLeft();
    if (next !== null) stop = startFor(session, duties);
  });
  return () => {
    unsubscribe();
    stop?.();
    stop = null;
  };
}

/** Nothing of the member who left stays on screen: sheets, toasts, push banners and the photo viewer close. */
export function closeMemberOverlays(): void {
  clearOverlays();
  clearPushBanners();
  closePhotoViewer();
}

/** The root's duties for the signed-in member, for as long as the calling component is mounted. */
export function useMemberServices(): void {
  const container = useContainer();
  useEffect(() => followSignedInMember(container.session, container, closeMemberOverlays), [container]);
}

/** Mounts the member's services where a hook cannot be called (a test's root layout). */
export function MemberServices(): null {
  useMemberServices();
  return null;
}
