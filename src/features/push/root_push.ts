import { useEffect } from 'react';

import { type AppContainer, useContainer } from '@/app_container_context';
import { type PushMessage as PushMessageRecord, PushMessage } from '@/core/push/push_message';
import { type PushService } from '@/core/push/push_service';
import { appRouter } from '@/core/routing/app_router';
import { type SessionState } from '@/core/session/session';
import { Log } from '@/core/utils/log';
import { openIncomingCall } from '@/features/shell/shell_services';

import { clearPushBanners, showPushBanner } from './push_banner_store';

const signedInWithMember = (s: SessionState) => s.status === 'signedIn' && s.me !== null;

/** What the root does with push: opening tapped messages, ringing calls, showing foreground ones. */
export class RootPush {
  private service: PushService | null = null;
  private mounted = true;

  constructor(
    private readonly container: AppContainer,
    private readonly nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
  ) {}

  /** Follows the session: push starts on every move into signed in with a member. */
  attach(): () => void {
    if (signedInWithMember(this.container.session.state)) this.start();
    const unsubscribe = this.container.session.subscribe((state, previous) => {
      if (signedInWithMember(state) && !signedInWithMember(previous)) this.start();
      // A shared phone must stop receiving the last member's notifications: drop the token.
      if (state.status === 'signedOut' && previous.status !== 'signedOut' && this.service) {
        clearPushBanners();
        this.service.stop().catch((e: unknown) => Log.warning('Push stop failed', { error: e }));
      }
    });
    return () => {
      unsubscribe();
      this.mounted = false;
      this.service?.dispose().catch((e: unknown) => Log.warning('Push stop failed', { error: e }));
    };
  }

  private start(): void {
    this.service ??= this.container.createPushService({
      onOpen: (m) => this.open(m),
      onForeground: (m) => this.showForeground(m),
    });
    this.service.start().catch((e: unknown) => Log.warning('Push setup failed', { error: e }));
  }

  /** A tapped notification, the launch message or the banner's "View". */
  open(message: PushMessageRecord): void {
    if (PushMessage.isCall(message) && !PushMessage.isGroupCall(message)) {
      void this.ring();
      return;
    }
    this.nextFrame(() => {
      if (!this.mounted) return;
      appRouter.push(PushMessage.path(message) ?? '/notifications');
    });
  }

  async ring(): Promise<void> {
    try {
      const info = await this.container.communication.incomingCall();
      if (!this.mounted) return;
      if (!info || info.call.id === '') {
        appRouter.push('/inbox');
        return;
      }
      const held = this.container.incomingCall.state;
      if (held?.call.id === info.call.id) return;
      const pollerExisted = this.container.incomingCallPoller.exists;
      this.container.incomingCall.set(info);
      // Once the shell has been shown its listener opens the call page.
      if (!pollerExisted) openIncomingCall(info);
    } catch (e) {
      Log.warning('push: could not open the call', { error: e });
    }
  }

  showForeground(message: PushMessageRecord): void {
    if (PushMessage.isCall(message)) {
      if (!PushMessage.isGroupCall(message) && this.container.incomingCall.state === null) void this.ring();
      return;
    }
    if (!message.title) return;
    const path = PushMessage.path(message);
    if (path !== null && path === appRouter.location()) return;
    const text = message.body ? `${message.title}\n${message.body}` : message.title;
    showPushBanner(text, path === null ? null : () => this.open(message));
  }
}

/** Push for the signed-in member, for as long as the root lives. */
export function useRootPush(): void {
  const container = useContainer();
  useEffect(() => new RootPush(container).attach(), [container]);
}
