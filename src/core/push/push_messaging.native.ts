import { getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { type PushMessaging } from './push_ports';

let backgroundHandlerSet = false;

/** Firebase Cloud Messaging (modular API); the default app comes from the build's google-services.json. */
export const platformPushMessaging: PushMessaging = {
  async initialize() {
    if (getApps().length === 0) return false;
    if (!backgroundHandlerSet) {
      // The system tray shows background messages; the handler only keeps the library from warning.
      setBackgroundMessageHandler(getMessaging(), async () => {});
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
    const token = await getToken(getMessaging());
    return token.length > 0 ? token : null;
  },
  async deleteToken() {
    await deleteToken(getMessaging());
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), listener);
  },
  onMessage(listener) {
    return onMessage(getMessaging(), listener);
  },
  getInitialNotification() {
    return getInitialNotification(getMessaging());
  },
};
