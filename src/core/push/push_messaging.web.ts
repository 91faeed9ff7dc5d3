import { type PushMessaging } from './push_ports';

/** The browser build has no push: it reports no messaging app, so push stays off. */
export const platformPushMessaging: PushMessaging = {
  initialize: async () => false,
  requestPermission: async () => false,
  setForegroundPresentation: async () => {},
  getToken: async () => null,
  deleteToken: async () => {},
  onTokenRefresh: () => () => {},
  onNotificationOpenedApp: () => () => {},
  onMessage: () => () => {},
  getInitialNotification: async () => null,
};
