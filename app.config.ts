import type { ConfigContext, ExpoConfig } from 'expo/config';

import FONT_FACES from './src/core/theme/font_faces.json';

// Build settings. The API base and the other hosts are set per build through EXPO_PUBLIC_* variables.
const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? 'https://api.kivo.app/api/v1';
const androidPackage = process.env.KIVO_ANDROID_PACKAGE ?? 'app.kivo.client';
const hasPushConfig = !!process.env.KIVO_GOOGLE_SERVICES_FILE;
/** The light theme's canvas, which the app's own splash is drawn on. */
export const SPLASH_BACKGROUND = '#fbf8f3';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KIVO',
  slug: 'kivo',
  version: '1.0.14',
  orientation: 'portrait',
  scheme: 'kivo',
  userInterfaceStyle: 'automatic',
  android: {
    package: androidPackage,
    ...(hasPushConfig ? { googleServicesFile: process.env.KIVO_GOOGLE_SERVICES_FILE } : {}),
    // Asked for by the project template or a library and used by nothing in the app: contacts are only
    // read, photos come through the system picker, voice notes play in the foreground only, and nothing
    // draws over other apps.
    blockedPermissions: [
      'android.permission.WRITE_CONTACTS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // The browser build loads each page's code when the page is first shown; the phone keeps one bundle.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-status-bar',
    'expo-secure-store',
    'expo-sqlite',
    // Voice notes play while their conversation is open: no background service, no media controls.
    ['expo-audio', { enableBackgroundPlayback: false }],
    'expo-image',
    'expo-localization',
    // The faces become native assets named after their files, which are the family names the styles use.
    ['expo-font', { fonts: FONT_FACES.map((face) => `node_modules/${face.file}`) }],
    // The launch splash is the first frame of the app's own splash: its background and mark
    // (scripts/render_splash_mark.ts draws the mark from the web page's splash).
    [
      'expo-splash-screen',
      { backgroundColor: SPLASH_BACKGROUND, image: './assets/images/splash-mark.png', imageWidth: 75 },
    ],
    'expo-asset',
    // Apple Pay needs a merchant id even for a bundle export; the Android build does not use it.
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: 'merchant.app.kivo.client', enableGooglePay: false },
    ],
    ...(hasPushConfig ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ['./plugins/android_manifest', { notifications: hasPushConfig }],
  ],
  experiments: { typedRoutes: false },
  extra: { apiBase, pushConfigured: hasPushConfig },
});
