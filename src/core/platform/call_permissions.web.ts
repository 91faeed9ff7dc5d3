import { type CallPermissions, RtcUnavailableError } from './rtc_port';

/** The browser build has no call media, so there is nothing to allow: asking fails with the reason. */
export const callPermissions: CallPermissions = {
  request: () => Promise.reject(new RtcUnavailableError()),
  openSettings: () => Promise.resolve(),
};
