// @react-native-firebase's own JavaScript runs here; only its native modules are stand-ins, on Android.
import { Platform } from 'react-native';

import { emitNativeEvent, stubNativeModule } from '@/test_support/native_modules';

import { platformPushMessaging } from './push_messaging.native';

/**
 * The native calls in order, each as its name followed by its arguments.
 */
const sent: [string, ...unknown[]][] = [];

/**
 * Stubs the app module with the given native apps; an empty list stands for a build without
 * Firebase.
 */
const appModule = (apps: object[]) =>
  stubNativeModule('NativeRNFBTurboApp', {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' }),
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn((event: string) => void sent.push(['eventsAddListener', event])),
    eventsRemoveListener: jest.fn((event: string) => void sent.push(['eventsRemoveListener', event])),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    metaGetAll: jest.fn(async () => ({})),
    jsonGetAll: jest.fn(async () => ({})),
    preferencesGetAll: jest.fn(async () => ({})),
  });

/**
 * The sender id '2' comes back as the last argument of the token calls expected below.
 */
const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: { apiKey: 'key', appId: '1:2:android:3', projectId: 'kivo', messagingSenderId: '2' },
};

/**
 * The getToken stub reads this when called, so a test can change the answer midway.
 */
let token = 'fcm-token';

beforeEach(() => {
  sent.length = 0;
  token = 'fcm-token';
  // Fixes the platform so that the library takes its Android branches, whatever the Jest preset
  // reports.
  jest.replaceProperty(Platform, 'OS', 'android');
  appModule([DEFAULT_APP]);
  stubNativeModule('NativeRNFBTurboMessaging', {
    getConstants: () => ({}),
    getToken: jest.fn(async (...args: unknown[]) => (sent.push(['getToken', ...args]), token)),
    deleteToken: jest.fn(async (...args: unknown[]) => void sent.push(['deleteToken', ...args])),
    getInitialNotification: jest.fn(async () => ({ messageId: 'm0', data: { route: '/inbox' } })),
    signalBackgroundMessageHandlerSet: jest.fn(() => void sent.push(['signalBackgroundMessageHandlerSet'])),
  });
});

describe('push through @react-native-firebase', () => {
  it('is on with the build’s default app and asks for its sender’s token', async () => {
    await expect(platformPushMessaging.initialize()).resolves.toBe(true);
    await expect(platformPushMessaging.getToken()).resolves.toBe('fcm-token');
    await platformPushMessaging.deleteToken();
    // Leaves out the library's own event bookkeeping, whose names start with 'events'. The exact
    // list also shows that setting the background handler in initialize sends no native signal
    // here.
    expect(sent.filter(([name]) => !name.startsWith('events'))).toEqual([
      ['getToken', '[DEFAULT]', '2'],
      ['deleteToken', '[DEFAULT]', '2'],
    ]);
    // An empty token from the native side has to reach the caller as null, not as a token to
    // register.
    token = '';
    await expect(platformPushMessaging.getToken()).resolves.toBeNull();
  });

  it('is off in a build without a Firebase app', async () => {
    // With no apps, initialize returns false before it touches messaging.
    appModule([]);
    // A fresh load: the library reads its apps once.
    await jest.isolateModulesAsync(async () => {
      // The isolated registry gives a new copy of the messaging module and of the library beneath
      // it, so neither keeps the default app seen by the earlier import.
      const fresh = jest.requireActual<{ platformPushMessaging: typeof platformPushMessaging }>(
        './push_messaging.native',
      ).platformPushMessaging;
      await expect(fresh.initialize()).resolves.toBe(false);
    });
  });

  it('hands the native side’s messages, opened notifications and new tokens on until unsubscribed', async () => {
    await platformPushMessaging.initialize();
    const got: unknown[] = [];
    // Each subscription returns its own unsubscribe function, collected here to be called
    // together.
    const off = [
      platformPushMessaging.onMessage((m) => got.push(['message', m.data])),
      platformPushMessaging.onNotificationOpenedApp((m) => got.push(['opened', m.data])),
      platformPushMessaging.onTokenRefresh((t) => got.push(['token', t])),
    ];
    // Fires one event of each kind. It runs once while subscribed and once afterwards, so three
    // entries in total mean the second round reached no listener.
    const events = () => {
      emitNativeEvent('rnfb_messaging_message_received', { messageId: 'm1', data: { type: 'chat' } });
      emitNativeEvent('rnfb_messaging_notification_opened', { messageId: 'm2', data: { route: '/chat/7' } });
      // The native event wraps the token in an object, but the listener receives the bare text.
      emitNativeEvent('rnfb_messaging_token_refresh', { token: 'fcm-2' });
    };
    events();
    for (const unsubscribe of off) unsubscribe();
    events();
    expect(got).toEqual([
      ['message', { type: 'chat' }],
      ['opened', { route: '/chat/7' }],
      ['token', 'fcm-2'],
    ]);
    // The launch message is asked for rather than listened to, so it still arrives after
    // unsubscribing.
    await expect(platformPushMessaging.getInitialNotification()).resolves.toMatchObject({
      data: { route: '/inbox' },
    });
  });
});
