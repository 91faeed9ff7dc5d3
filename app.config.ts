import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. The API base and the other hosts are set per build through EXPO_PUBLIC_* variables.
const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? 'https://api.kivo.app/api/v1';
const androidPackage = process.env.KIVO_ANDROID_PACKAGE ?? 'app.kivo.client';
const hasPushConfig = !!process.env.KIVO_GOOGLE_SERVICES_FILE;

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
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
    'expo-status-bar',
    'expo-secure-store',
    'expo-sqlite',
    'expo-audio',
    'expo-image',
    'expo-localization',
    'expo-font',
    'expo-splash-screen',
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
