import { type AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

/**
 * Every permission the built app may hold, and why; the build fails on any other. The app asks for the
 * first group at run time; the rest are what its SDKs need to work.
 */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': 'photos and selfies taken in the app, partner video and video calls',
  'android.permission.RECORD_AUDIO': 'voice notes and calls',
  'android.permission.ACCESS_FINE_LOCATION': 'maps, partners nearby and sharing a position while meeting',
  'android.permission.ACCESS_COARSE_LOCATION': 'the same when only an approximate position is granted',
  'android.permission.READ_CONTACTS': 'contact sync, which only reads',
  'android.permission.INTERNET': 'the service, the realtime socket, pictures, map tiles and calls',
  'android.permission.ACCESS_NETWORK_STATE':
    'reconnecting when the network returns; Firebase messaging, expo-image and Agora check for a network',
  'android.permission.VIBRATE': 'vibrating alerts (React Native Vibration, notifications on older Android)',
  'android.permission.MODIFY_AUDIO_SETTINGS':
    'expo-audio and Agora switch between earpiece, speaker and headset for voice notes and calls',
  'android.permission.ACCESS_WIFI_STATE': 'Agora adapts call quality to the Wi-Fi link',
  'android.permission.BLUETOOTH': 'Agora plays call audio through a Bluetooth headset',
  'android.permission.WAKE_LOCK':
    'Firebase messaging keeps the phone awake while it hands a push message over',
};
/** Allowed, and needed, only when push is configured. */
const PUSH_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.POST_NOTIFICATIONS': 'Android 13+ shows notifications only with it',
};
/** Asked for at run time: a build without them could never get them. */
const REQUIRED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_CONTACTS',
];
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/**
 * The components other apps may start, besides the main activity (the launcher and kivo: links), and
 * why. Names are as merged (the library's package prefixed).
 */
export const ALLOWED_EXPORTED: Readonly<Record<string, string>> = {
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver':
    'Firebase messaging: Google Play services delivers push messages to it, guarded by its send permission',
};
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;
const VIEW = 'android.intent.action.VIEW';

export interface ManifestExpectations {
  /** Push is configured for the build. */
  push: boolean;
  /** The application id, which the app's own relative component names resolve against. */
  appPackage: string;
}

function attributes(node: unknown): Attributes {
  return ((node as { $?: Attributes } | undefined)?.$ ?? {}) as Attributes;
}

function names(nodes: unknown[] | undefined): string[] {
  return (nodes ?? []).map((n) => attributes(n)['android:name'] ?? '');
}

/** Whether an intent (filter) views links of the scheme. */
function viewsScheme(intent: Record<string, unknown[] | undefined>, scheme: string): boolean {
  return (
    names(intent.action).includes(VIEW) &&
    (intent.data ?? []).some((d) => attributes(d)['android:scheme'] === scheme)
  );
}

/** A component's full name: a leading dot, or no dot at all, is relative to its manifest's package. */
function qualified(name: string, pkg: string): string {
  if (name.startsWith('.')) return `${pkg}${name}`;
  return name.includes('.') ? name : `${pkg}.${name}`;
}

interface Declaration {
  exported: string | undefined;
  hasFilter: boolean;
  removed: boolean;
  /** It overrides what other manifests say of `android:exported`. */
  replaces: boolean;
}

/**
 * The components the merged manifest lets other apps start: exported explicitly, or (the old default)
 * given an intent filter without saying. The app's own declaration wins: it may remove a library's
 * component or override its `android:exported`; so does a library's `tools:replace`.
 */
function exportedComponents(app: Manifest, libraries: readonly Manifest[], appPackage: string): string[] {
  const byName = new Map<string, { app: Declaration | null; libraries: Declaration[] }>();
  const visit = (manifest: Manifest, isApp: boolean) => {
    const pkg = isApp ? appPackage : (attributes(manifest.manifest)['package'] ?? '');
    for (const application of manifest.manifest.application ?? []) {
      for (const kind of COMPONENT_KINDS) {
        const nodes = ((application as Record<string, unknown>)[kind] ?? []) as Record<string, unknown>[];
        for (const node of nodes) {
          const a = attributes(node);
          const name = qualified(a['android:name'] ?? '', pkg);
          const declaration: Declaration = {
            exported: a['android:exported'],
            hasFilter: ((node['intent-filter'] as unknown[] | undefined) ?? []).length > 0,
            removed: a['tools:node'] === 'remove',
            replaces: (a['tools:replace'] ?? '').split(',').some((r) => r.trim() === 'android:exported'),
          };
          const entry = byName.get(name) ?? { app: null, libraries: [] };
          if (isApp) entry.app = declaration;
          else entry.libraries.push(declaration);
          byName.set(name, entry);
        }
      }
    }
  };
  visit(app, true);
  for (const library of libraries) visit(library, false);

  const exported: string[] = [];
  for (const [name, { app: own, libraries: others }] of byName) {
    if (own?.removed) continue;
    const all = own === null ? others : [own, ...others];
    const explicit =
      own?.exported ??
      others.find((d) => d.replaces && d.exported !== undefined)?.exported ??
      all.find((d) => d.exported !== undefined)?.exported;
    const isExported = explicit === undefined ? all.some((d) => d.hasFilter) : explicit === 'true';
    if (isExported) exported.push(name);
  }
  return exported.sort();
}

/**
 * What is wrong with the merged manifest (the app's generated manifest with the manifests of the
 * libraries it links): a permission the app needs and lacks (one the app's manifest removes with
 * `tools:node="remove"` is lacking too), a permission or an exported component outside the allow-lists,
 * the app's own links and queries.
 */
export function manifestProblems(
  app: Manifest,
  libraries: readonly Manifest[],
  expected: ManifestExpectations,
): string[] {
  const all = [app, ...libraries].map((m) => m.manifest);
  const removed = new Set(
    (app.manifest['uses-permission'] ?? [])
      .filter((p) => attributes(p)['tools:node'] === 'remove')
      .map((p) => attributes(p)['android:name']),
  );
  const declared = new Set(
    all.flatMap((m) => names(m['uses-permission'])).filter((name) => !removed.has(name)),
  );
  const problems: string[] = [];
  for (const permission of [...REQUIRED, ...(expected.push ? [NOTIFICATIONS] : [])]) {
    if (!declared.has(permission)) problems.push(`missing permission ${permission}`);
  }
  const allowed = { ...ALLOWED_PERMISSIONS, ...(expected.push ? PUSH_PERMISSIONS : {}) };
  for (const permission of [...declared].sort()) {
    if (!Object.hasOwn(allowed, permission)) problems.push(`permission ${permission} is not allowed`);
  }
  const main = `${expected.appPackage}.MainActivity`;
  for (const name of exportedComponents(app, libraries, expected.appPackage)) {
    if (name !== main && !Object.hasOwn(ALLOWED_EXPORTED, name)) {
      problems.push(`exported component ${name} is not allowed`);
    }
  }

  const filters = (app.manifest.application ?? [])
    .flatMap((a) => a.activity ?? [])
    .flatMap((a) => a['intent-filter'] ?? []);
  const opensKivoLinks = filters.some(
    (f) =>
      viewsScheme(f as Record<string, unknown[] | undefined>, 'kivo') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
        names(f.category).includes(c),
      ),
  );
  if (!opensKivoLinks) problems.push('no activity opens kivo: links');

  const queried = all
    .flatMap((m) => m.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .some((i) => viewsScheme(i as Record<string, unknown[] | undefined>, 'upi'));
  if (!queried) problems.push('no <queries> entry for upi: links');
  return problems;
}
