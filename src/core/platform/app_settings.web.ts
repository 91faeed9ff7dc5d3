/** A browser has no settings page of the app to open: the caller says where to allow it instead. */
export function openAppSettings(): Promise<void> {
  return Promise.reject(new Error('no app settings page in the browser'));
}

/** Nor one for location services. */
export function openLocationSettings(): Promise<void> {
  return Promise.reject(new Error('No location settings page here'));
}
