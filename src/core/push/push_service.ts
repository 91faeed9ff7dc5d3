import { AppConfig } from '@/core/config';
import { Log } from '@/core/utils/log';

import { PushMessage } from './push_message';
import { type PushMessaging } from './push_ports';

export const PUSH_OFF_LINE = 'Push off: no Firebase config in this build (docs/PUSH.md).';

export interface PushServiceOptions {
  messaging: PushMessaging;
  /** Registers the token with the service (POST /devices). */
  onToken: (token: string) => Promise<unknown>;
  /** A message the member opened, or the one that launched the app. */
  onOpen: (message: PushMessage) => void;
  /** A message received while the app is in the foreground. */
  onForeground: (message: PushMessage) => void;
  /** Whether the build carries push configuration. */
  configured?: boolean;
}

/**
 * Push registration. Signing out calls `stop()`, which deletes the device's token so the next member of a
 * shared phone never receives the last member's notifications; signing in calls `start()` again, which
 * registers a fresh token.
 */
export class PushService {
  private readonly o: PushServiceOptions;
  private subscriptions: (() => void)[] = [];
  private started = false;
  private ready = false;
  private launchHandled = false;
  private firebase: Promise<boolean> | null = null;

  constructor(options: PushServiceOptions) {
    this.o = options;
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Whether a messaging app is set up; decided once, logged once when it is not. */
  initializeFirebase(): Promise<boolean> {
    this.firebase ??= (async () => {
      let ok = false;
      if (this.o.configured ?? AppConfig.pushConfigured) {
        try {
          ok = await this.o.messaging.initialize();
        } catch {
          ok = false;
        }
      }
      if (!ok) Log.info(PUSH_OFF_LINE);
      return ok;
    })();
    return this.firebase;
  }

  /** Sets push up on the first call (and the first after `stop`); answers whether push is ready. */
  async start(): Promise<boolean> {
    if (this.started) {
      if (this.ready) await this.syncToken();
      return this.ready;
    }
    this.started = true;
    if (!(await this.initializeFirebase())) return false;
    const { messaging } = this.o;
    try {
      if (!(await messaging.requestPermission())) {
        Log.info('Push: notifications not allowed by the member');
      }
      await messaging.setForegroundPresentation();
      this.ready = true;
      this.subscriptions.push(
        messaging.onTokenRefresh((token) => void this.upload(token)),
        messaging.onNotificationOpenedApp((m) => this.o.onOpen(PushMessage.fromRemote(m))),
        messaging.onMessage((m) => this.o.onForeground(PushMessage.fromRemote(m))),
      );
      await this.syncToken();
      if (!this.launchHandled) {
        this.launchHandled = true;
        const launch = await messaging.getInitialNotification();
        if (launch !== null) this.o.onOpen(PushMessage.fromRemote(launch));
      }
    } catch (error) {
      Log.error('Push setup failed', error);
    }
    return this.ready;
  }

  /** Registers the current token again when push is ready. */
  async syncToken(): Promise<void> {
    if (!this.ready) return;
    let token: string | null;
    try {
      token = await this.o.messaging.getToken();
    } catch (error) {
      Log.error('Push token registration failed', error);
      return;
    }
    if (token !== null && token !== '') await this.upload(token);
  }

  /** Invalidates the device's token; nothing more reaches this device until push starts again. */
  async deleteToken(): Promise<void> {
    if (!this.ready) return;
    try {
      await this.o.messaging.deleteToken();
    } catch (error) {
      Log.error('Push token removal failed', error);
    }
  }

  /** On sign-out: stop listening and delete the token; a later `start()` registers a new one. */
  async stop(): Promise<void> {
    await this.dispose();
    await this.deleteToken();
    this.ready = false;
    this.started = false;
  }

  async dispose(): Promise<void> {
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  private async upload(token: string): Promise<void> {
    try {
      await this.o.onToken(token);
    } catch (error) {
      Log.warning('Push token upload failed', { error });
    }
  }
}
