import type * as FirebaseAppModule from '@react-native-firebase/app';
import type * as FirebaseMessagingModule from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { type PushMessaging } from './push_ports';

type FirebaseApp = typeof FirebaseAppModule;
type FirebaseMessaging = typeof FirebaseMessagingModule;

// Firebase loads on first use: nothing of it runs at start-up, and builds without push never touch it.
let firebase: { app: FirebaseApp; messaging: FirebaseMessaging } | null = null;
function fb(): { app: FirebaseApp; messaging: FirebaseMessaging } {
  /* eslint-disable @typescript-eslint/no-require-imports */
  firebase ??= {
    app: require('@react-native-firebase/app') as FirebaseApp,
    messaging: require('@react-native-firebase/messaging') as FirebaseMessaging,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return firebase;
}
const m = () => fb().messaging;
const getMessaging = () => m().getMessaging();

let backgroundHandlerSet = false;

/** Firebase Cloud Messaging (modular API); the default app comes from the build's google-services.json. */
export const platformPushMessaging: PushMessaging = {
  async initialize() {
    if (fb().app.getApps().length === 0) return false;
    if (!backgroundHandlerSet) {
      // The system tray shows background messages; the handler only keeps the library from warning.
      m().setBackgroundMessageHandler(getMessaging(), async () => {});
      backgroundHandlerSet = true;
    }
    return true;
  },
  async requestPermission() {
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  // Presentation options only exist on iOS; Android shows nothing in the foreground by itself.
  async setForegroundPresentation() {},
  async getToken() {
    const token = await m().getToken(getMessaging());
    return token.length > 0 ? token : null;
  },
  async deleteToken() {
    await m().deleteToken(getMessaging());
  },
  onTokenRefresh(listener) {
    return m().onTokenRefresh(getMessaging(), listener);
  },
  onNotificationOpenedApp(listener) {
    return m().onNotificationOpenedApp(getMessaging(), listener);
  },
  onMessage(listener) {
    return m().onMessage(getMessaging(), listener);
  },
  getInitialNotification() {
    return m().getInitialNotification(getMessaging());
  },
};
