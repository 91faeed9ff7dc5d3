import Constants from 'expo-constants';

// Build settings, fixed when the bundle is built.
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(envValue: string | undefined, fallback: string): string {
  return envValue && envValue.length > 0 ? envValue : fallback;
}

export const AppConfig = {
  /** The service origin followed by "/api/v1". */
  apiBase: setting(
    process.env.EXPO_PUBLIC_API_BASE,
    (extra.apiBase as string | undefined) ?? 'https://api.kivo.app/api/v1',
  ),
  appVersion: '1.0.14',
  /** The fixed client identifier the realtime socket names itself with. */
  realtimeClient: setting(process.env.EXPO_PUBLIC_REALTIME_CLIENT, 'kivo-android'),
  /** The public web host of the maps service used for directions links. */
  mapsHost: setting(process.env.EXPO_PUBLIC_MAPS_HOST, 'www.google.com'),
  /** The app's download link shared by friend invitations. */
  downloadLink: setting(process.env.EXPO_PUBLIC_DOWNLOAD_LINK, 'https://kivo.app/#download'),
  /** The safety team's address, shown on the locked page when the service names none. */
  safetyEmail: setting(process.env.EXPO_PUBLIC_SAFETY_EMAIL, 'safety@kivo.app'),
  /** Shows the service's development sign-in code; on only in development or when the build enables it. */
  showDebugCodes: __DEV__ || process.env.EXPO_PUBLIC_SHOW_DEBUG_CODES === '1',
  pushConfigured: extra.pushConfigured === true,
};
