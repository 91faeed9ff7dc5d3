/**
 * Browsers lock the orientation only in full screen, which the app never enters: there is nothing to
 * lock, and the page lays itself out portrait-first.
 */
export async function lockPortrait(): Promise<void> {}
