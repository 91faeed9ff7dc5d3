import * as SplashScreen from 'expo-splash-screen';

// The native splash stays until the root has drawn its first frame.
SplashScreen.preventAutoHideAsync().catch(() => {
  // No native splash to hold (tests).
});

/** Hides the splash the platform showed at launch; called once the app's own first frame is up. */
export function hideStartupSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
