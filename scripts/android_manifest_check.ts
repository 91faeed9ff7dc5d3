import { type AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

/** Permissions the app asks for at run time: partner video, calls and photos; calls and voice notes; maps and sharing a position; contact sync. */
const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_CONTACTS',
];
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const VIEW = 'android.intent.action.VIEW';

export interface ManifestExpectations {
  /** Push is configured for the build. */
  push: boolean;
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

/**
 * What the merged manifest would lack: the app's generated manifest with the manifests of the libraries
 * it links. A permission the app's manifest removes (`tools:node="remove"`) is lacking too.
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
  for (const permission of [...PERMISSIONS, ...(expected.push ? [NOTIFICATIONS] : [])]) {
    if (!declared.has(permission)) problems.push(`missing permission ${permission}`);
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
