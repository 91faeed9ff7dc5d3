import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app upright; rejects when the device refuses. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
