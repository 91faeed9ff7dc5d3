import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export interface AndroidManifestOptions {
  /** Push is configured: Android 13+ shows notifications only with this permission granted. */
  notifications: boolean;
}

/** Schemes of the apps the app hands links to; Android 11+ shows only the apps a manifest names. */
const QUERIED_SCHEMES = ['upi'];

/**
 * Components a library declares exported that the app never uses: the Stripe SDK's Connect link
 * interceptor (the app takes payments, it does not onboard Connect accounts).
 */
const UNUSED_COMPONENTS = ['com.reactnativestripesdk.StripeConnectDeepLinkInterceptorActivity'];

/** Drops the activity from the merged manifest. */
function removeActivity(manifest: Manifest, name: string): void {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activities = (application.activity ??= []);
  if (activities.some((a) => a.$['android:name'] === name)) return;
  activities.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
}

function addViewQuery(manifest: Manifest, scheme: string): void {
  const root = manifest.manifest;
  const queries = (root.queries ??= []);
  const known = queries.some((q) =>
    q.intent?.some((i) => i.data?.some((d) => d.$?.['android:scheme'] === scheme)),
  );
  if (known) return;
  queries.push({
    intent: [
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      },
    ],
  });
}

/** What the Android manifest needs that no library's own plugin or manifest adds. */
const withKivoAndroidManifest: ConfigPlugin<AndroidManifestOptions> = (config, options) =>
  withAndroidManifest(config, (c) => {
    if (options.notifications) {
      AndroidConfig.Permissions.ensurePermission(c.modResults, 'android.permission.POST_NOTIFICATIONS');
    }
    for (const scheme of QUERIED_SCHEMES) addViewQuery(c.modResults, scheme);
    for (const name of UNUSED_COMPONENTS) removeActivity(c.modResults, name);
    return c;
  });

export default withKivoAndroidManifest;
