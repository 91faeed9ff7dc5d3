import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import FONT_FACES from '../src/core/theme/font_faces.json';
import { manifestProblems } from './android_manifest_check';

// Generates the Android project the way a native build would, in a scratch copy of the tree (the tree
// itself stays clean), once without and once with push configured, and checks its manifest against the
// allow-lists of permissions and exported components (scripts/android_manifest_check.ts).
// Usage: npx tsx scripts/check_android_project.ts
const root = resolve(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
// Without a template prebuild takes the newest SDK's; the app's own SDK is the one to build.
const sdk = (
  JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8')) as { version: string }
).version.split('.')[0];
const template = `expo-template-bare-minimum@~${sdk}.0.0`;
const { readAndroidManifestAsync } = AndroidConfig.Manifest;

/** The files of the clone (tracked, or new and not ignored), copied; node_modules is linked. */
function copyClone(dir: string): void {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f !== '' && f.split('/')[0] !== 'node_modules' && existsSync(join(root, f)));
  for (const file of files) cpSync(join(root, file), join(dir, file), { recursive: false });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** A push configuration good enough for prebuild: the Firebase plugins only copy and read it. */
function fakeGoogleServices(dir: string, androidPackage: string): string {
  const file = join(dir, 'google-services.json');
  const client = {
    client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: androidPackage } },
    api_key: [{ current_key: 'placeholder' }],
  };
  writeFileSync(file, JSON.stringify({ project_info: { project_id: 'kivo-check' }, client: [client] }));
  return file;
}

async function check(push: boolean): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-android-'));
  try {
    copyClone(dir);
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    const appPackage = env.KIVO_ANDROID_PACKAGE ?? 'app.kivo.client';
    if (push) env.KIVO_GOOGLE_SERVICES_FILE = fakeGoogleServices(dir, appPackage);
    else delete env.KIVO_GOOGLE_SERVICES_FILE;
    const started = Date.now();
    try {
      execFileSync(
        'npx',
        ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
        {
          cwd: dir,
          env,
          stdio: 'pipe',
        },
      );
    } catch (error) {
      const e = error as { stdout?: Buffer; stderr?: Buffer };
      return [`prebuild failed:\n${e.stdout?.toString() ?? ''}${e.stderr?.toString() ?? ''}`];
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`android project generated from ${template}${push ? ' with push' : ''} in ${seconds} s`);

    const app = await readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
    // The manifests of the linked libraries are merged into the app's when it is built.
    const libraries = await Promise.all(
      Object.keys(pkg.dependencies)
        .map((name) => join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
        .filter((file) => existsSync(file))
        .map((file) => readAndroidManifestAsync(file)),
    );
    // The text styles name these faces, and the app never loads them itself: the build must carry them.
    const fonts = FONT_FACES.filter(
      (face) => !existsSync(join(dir, 'android/app/src/main/assets/fonts', `${face.name}.ttf`)),
    ).map((face) => `font ${face.name} is not embedded in the project`);
    return [...manifestProblems(app, libraries, { push, appPackage }), ...fonts];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  let failed = false;
  for (const push of [false, true]) {
    const problems = await check(push);
    for (const p of problems) console.error(`android manifest${push ? ' (push)' : ''}: ${p}`);
    failed ||= problems.length > 0;
  }
  if (failed) process.exit(1);
  console.log('android manifest and fonts checked');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
