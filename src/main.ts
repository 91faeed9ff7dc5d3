import * as ScreenOrientation from 'expo-screen-orientation';

import { AppContainer } from '@/app_container';
import { Log } from '@/core/utils/log';

/**
 * Start-up before the first screen: lock the orientation, read the stored token and device id, and
 * build the one container the app runs in.
 */
export async function startApp(): Promise<AppContainer> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (e) {
    // Browsers refuse orientation locks outside full screen; the app still runs portrait-first.
    Log.warning('orientation lock unavailable', { error: e });
  }
  return AppContainer.open();
}
