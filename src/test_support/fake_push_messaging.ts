/*
 * Implements the push messaging port in memory, with its answers held in public fields. A test
 * sets those before the code under test asks, then delivers a token or message by calling the
 * functions in the listener lists itself.
 */
import { type PushMessaging, type RemoteMessageLike } from '@/core/push/push_ports';

/** Messaging whose token, permission and messages a test controls. */
export class FakeMessaging implements PushMessaging {
  available = true;
  allowed = true;
  token = 'tok-1';
  launch: RemoteMessageLike | null = null;
  asked = 0;
  deleted = 0;
  tokenListeners: ((t: string) => void)[] = [];
  openListeners: ((m: RemoteMessageLike) => void)[] = [];
  messageListeners: ((m: RemoteMessageLike) => void)[] = [];
  initialize = async () => this.available;
  requestPermission = async () => {
    this.asked++;
    return this.allowed;
  };
  setForegroundPresentation = async () => {};
  getToken = async () => this.token;
  /**
   * Moves to a fresh token: the first deletion turns tok-1 into tok-2, the second gives tok-3. The
   * token listeners are not called; a test does that itself.
   */
  deleteToken = async () => {
    this.deleted++;
    this.token = `tok-${this.deleted + 1}`;
  };
  getInitialNotification = async () => this.launch;
  private add<T>(list: T[], l: T): () => void {
    list.push(l);
    return () => list.splice(list.indexOf(l), 1);
  }
  onTokenRefresh = (l: (t: string) => void) => this.add(this.tokenListeners, l);
  onNotificationOpenedApp = (l: (m: RemoteMessageLike) => void) => this.add(this.openListeners, l);
  onMessage = (l: (m: RemoteMessageLike) => void) => this.add(this.messageListeners, l);
}
