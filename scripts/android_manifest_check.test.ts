/*
 * Runs manifestProblems on small manifests written as XML text, so each case shows the markup that
 * causes its result. The first table varies the app's own manifest and the push flag beside one
 * fixed library; the second keeps a complete app manifest and varies what it adds and which
 * libraries it links. Both compare the whole returned list, so an extra problem or a different
 * order fails a case. The cases derive their input by replacing exact text in shared snippets,
 * which therefore have to keep their spelling.
 */
import { type AndroidConfig, XML } from 'expo/config-plugins';

import { manifestProblems } from './android_manifest_check';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Relative component names in the app's manifest resolve against this: .MainActivity becomes
 * app.kivo.test.MainActivity, the one exported name the check exempts for the app.
 */
const PKG = 'app.kivo.test';

/**
 * The cases cut a permission out of APP by calling this again with the same arguments, so equal
 * arguments must give identical text; otherwise replace() finds nothing and the case silently
 * tests the full set.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
/**
 * The check wants the VIEW action, both categories and the scheme within one filter, so dropping
 * any of them makes the kivo: problem appear.
 */
const KIVO_FILTER = `<intent-filter>
  <action android:name="android.intent.action.VIEW"/>
  <category android:name="android.intent.category.DEFAULT"/>
  <category android:name="android.intent.category.BROWSABLE"/>
  <data android:scheme="kivo"/>
</intent-filter>`;
const UPI_QUERY = `<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="upi"/></intent></queries>`;

/**
 * The root carries no package attribute because the check takes the app's package from its
 * options. An empty activity argument leaves MainActivity exported but without a filter.
 */
async function manifest(body: string, activity = KIVO_FILTER, components = ''): Promise<Manifest> {
  const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${body}
  <application><activity android:name=".MainActivity" android:exported="true">${activity}</activity>${components}</application>
</manifest>`;
  // The parser's result is loosely typed; the check relies on child elements being arrays and
  // attributes sitting under $.
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

/**
 * CAMERA is left out on purpose: without LIBRARY beside it, this set is reported as lacking that
 * permission.
 */
const APP = [
  permission('ACCESS_FINE_LOCATION'),
  permission('ACCESS_COARSE_LOCATION'),
  permission('READ_CONTACTS'),
  permission('RECORD_AUDIO'),
  permission('POST_NOTIFICATIONS'),
  UPI_QUERY,
].join('\n');
// CAMERA reaches the app only through a library's manifest.
const LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permission('CAMERA')}</manifest>`;

describe('manifestProblems', () => {
  // Columns are title, app body, MainActivity's filter, push and expected problems. Missing
  // permissions come in the order of the check's required list, not of the manifest, so
  // RECORD_AUDIO precedes READ_CONTACTS. In the camera case the library still declares CAMERA, but
  // the app's remove marker takes it out of the merged set.
  it.each<[string, string, string, boolean, string[]]>([
    ['the whole set', APP, KIVO_FILTER, true, []],
    [
      'no notifications, without push',
      APP.replace(permission('POST_NOTIFICATIONS'), ''),
      KIVO_FILTER,
      false,
      [],
    ],
    [
      'no notifications, with push',
      APP.replace(permission('POST_NOTIFICATIONS'), ''),
      KIVO_FILTER,
      true,
      ['missing permission android.permission.POST_NOTIFICATIONS'],
    ],
    [
      'contacts and microphone missing',
      APP.replace(permission('READ_CONTACTS'), '').replace(permission('RECORD_AUDIO'), ''),
      KIVO_FILTER,
      true,
      [
        'missing permission android.permission.RECORD_AUDIO',
        'missing permission android.permission.READ_CONTACTS',
      ],
    ],
    [
      "a library's camera removed by the app",
      `${APP}${permission('CAMERA', 'tools:node="remove"')}`,
      KIVO_FILTER,
      true,
      ['missing permission android.permission.CAMERA'],
    ],
    [
      'a query for another scheme only',
      APP.replace('"upi"', '"tel"'),
      KIVO_FILTER,
      true,
      ['no <queries> entry for upi: links'],
    ],
    [
      'a kivo filter that is not browsable',
      APP,
      KIVO_FILTER.replace('<category android:name="android.intent.category.BROWSABLE"/>', ''),
      true,
      ['no activity opens kivo: links'],
    ],
    ['no kivo filter', APP, '', true, ['no activity opens kivo: links']],
    [
      'notifications without push',
      APP,
      KIVO_FILTER,
      false,
      ['permission android.permission.POST_NOTIFICATIONS is not allowed'],
    ],
  ])('%s', async (_, body, activity, push, expected) => {
    const library = (await XML.parseXMLAsync(LIBRARY)) as unknown as Manifest;
    expect(manifestProblems(await manifest(body, activity), [library], { push, appPackage: PKG })).toEqual(
      expected,
    );
  });

  // The leading dots resolve against this manifest's package attribute, giving the full names the
  // check reports. Only the second activity is exported, so only it can become a problem.
  const STRIPE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.reactnativestripesdk">
  <application>
    <activity android:name=".CustomPaymentMethodActivity" android:exported="false"/>
    <activity android:name=".StripeConnectDeepLinkInterceptorActivity" android:exported="true">${KIVO_FILTER.replace('"kivo"', '"stripe-connect"')}</activity>
  </application>
</manifest>`;
  // Nothing here may be reported: WAKE_LOCK and the receiver's full name are on the allow-lists,
  // and the service's explicit exported="false" outweighs its intent filter.
  const FIREBASE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="io.invertase.firebase.messaging">
  ${permission('WAKE_LOCK')}
  <application>
    <receiver android:name=".ReactNativeFirebaseMessagingReceiver" android:exported="true"/>
    <service android:name=".ReactNativeFirebaseMessagingService" android:exported="false">
      <intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT"/></intent-filter>
    </service>
  </application>
</manifest>`;
  // The app must use this full name for its entry to meet the library's relative one under the
  // same key.
  const STRIPE_CONNECT = 'com.reactnativestripesdk.StripeConnectDeepLinkInterceptorActivity';

  // What the app's own manifest adds (permissions, components), and the libraries it links.
  it.each<[string, string, string, string[], string[]]>([
    ['the SDKs the app needs', '', '', [FIREBASE, LIBRARY], []],
    [
      'permissions the app does not use',
      permission('WRITE_CONTACTS') + permission('FOREGROUND_SERVICE'),
      '',
      [LIBRARY],
      [
        'permission android.permission.FOREGROUND_SERVICE is not allowed',
        'permission android.permission.WRITE_CONTACTS is not allowed',
      ],
    ],
    [
      "a library's storage permission, removed by the app",
      permission('WRITE_EXTERNAL_STORAGE', 'tools:node="remove"'),
      '',
      [LIBRARY.replace('</manifest>', `${permission('WRITE_EXTERNAL_STORAGE')}</manifest>`)],
      [],
    ],
    [
      'an exported library activity',
      '',
      '',
      [STRIPE, LIBRARY],
      [`exported component ${STRIPE_CONNECT} is not allowed`],
    ],
    [
      'the same, removed by the app',
      '',
      `<activity android:name="${STRIPE_CONNECT}" tools:node="remove"/>`,
      [STRIPE, LIBRARY],
      [],
    ],
    [
      'the same, no longer exported by the app',
      '',
      `<activity android:name="${STRIPE_CONNECT}" android:exported="false" tools:replace="android:exported"/>`,
      [STRIPE, LIBRARY],
      [],
    ],
    [
      'a service with an intent filter that does not say (exported by default)',
      '',
      `<service android:name=".Player">${KIVO_FILTER}</service>`,
      [LIBRARY],
      ['exported component app.kivo.test.Player is not allowed'],
    ],
    [
      "the app's own exported provider",
      '',
      '<provider android:name="com.example.Files" android:exported="true"/>',
      [LIBRARY],
      ['exported component com.example.Files is not allowed'],
    ],
  ])('allow-lists: %s', async (_, body, components, libraries, expected) => {
    // Starting from the complete APP and filter means each expected problem stems from the case's
    // own additions. For example, .Player has a filter and no exported value, so it counts as
    // exported and is reported as app.kivo.test.Player.
    const app = await manifest(APP + body, KIVO_FILTER, components);
    const linked = await Promise.all(
      libraries.map(async (xml) => (await XML.parseXMLAsync(xml)) as unknown as Manifest),
    );
    expect(manifestProblems(app, linked, { push: true, appPackage: PKG })).toEqual(expected);
  });
});
