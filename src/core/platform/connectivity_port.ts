/** Why a dropped connection is worth retrying at once. */
export type RegainCause = 'foreground' | 'online';

/**
 * Moments when waiting out a reconnection back-off makes no sense: the app came back to the
 * foreground, or the device's network came back.
 */
export interface ConnectivitySignals {
  subscribe(listener: (cause: RegainCause) => void): () => void;
}
