/** Id of the splash the page template draws before the app's code runs. */
export const BOOT_SPLASH_ID = 'kivo-boot';

/**
 * Removes the page template's splash. Called after the app's first commit; the removal waits a frame so
 * the app's own splash is already painted beneath it and the swap can't be seen.
 */
export function hideStartupSplash(): void {
  if (typeof document === 'undefined') return;
  const remove = () => document.getElementById(BOOT_SPLASH_ID)?.remove();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(remove);
  else remove();
}
