import { AppContainer } from '@/app_container';
import { lockPortrait } from '@/core/platform/orientation';
import { Log } from '@/core/utils/log';

/**
 * Start-up before the first screen: lock the orientation, read the stored token and device id, and
 * build the one container the app runs in.
 */
export async function startApp(): Promise<AppContainer> {
  try {
    await lockPortrait();
  } catch (e) {
    Log.warning('orientation lock unavailable', { error: e });
  }
  return AppContainer.open();
}
