import { type AndroidConfig, XML } from 'expo/config-plugins';

import { manifestProblems } from './android_manifest_check';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
const KIVO_FILTER = `<intent-filter>
  <action android:name="android.intent.action.VIEW"/>
  <category android:name="android.intent.category.DEFAULT"/>
  <category android:name="android.intent.category.BROWSABLE"/>
  <data android:scheme="kivo"/>
</intent-filter>`;
const UPI_QUERY = `<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="upi"/></intent></queries>`;

async function manifest(body: string, activity = KIVO_FILTER): Promise<Manifest> {
  const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${body}
  <application><activity android:name=".MainActivity">${activity}</activity></application>
</manifest>`;
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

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
      false,
      [
        'missing permission android.permission.RECORD_AUDIO',
        'missing permission android.permission.READ_CONTACTS',
      ],
    ],
    [
      "a library's camera removed by the app",
      `${APP}${permission('CAMERA', 'tools:node="remove"')}`,
      KIVO_FILTER,
      false,
      ['missing permission android.permission.CAMERA'],
    ],
    [
      'a query for another scheme only',
      APP.replace('"upi"', '"tel"'),
      KIVO_FILTER,
      false,
      ['no <queries> entry for upi: links'],
    ],
    [
      'a kivo filter that is not browsable',
      APP,
      KIVO_FILTER.replace('<category android:name="android.intent.category.BROWSABLE"/>', ''),
      false,
      ['no activity opens kivo: links'],
    ],
    ['no kivo filter', APP, '', false, ['no activity opens kivo: links']],
  ])('%s', async (_, body, activity, push, expected) => {
    const library = (await XML.parseXMLAsync(LIBRARY)) as unknown as Manifest;
    expect(manifestProblems(await manifest(body, activity), [library], { push })).toEqual(expected);
  });
});
