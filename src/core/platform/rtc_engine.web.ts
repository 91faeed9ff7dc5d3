import { createElement } from 'react';
import { View } from 'react-native';

import { type RtcPlatform, RtcUnavailableError, type RtcVideoViewProps } from './rtc_port';

function NoVideo({ style, testID }: RtcVideoViewProps) {
  return createElement(View, { style, testID });
}

/**
 * The browser build carries no call media: an engine cannot be made, so a call that needs one tells the
 * member instead of pretending to connect. Calls in the service's test mode never ask for one.
 */
export const rtcPlatform: RtcPlatform = {
  available: false,
  createEngine: () => {
    throw new RtcUnavailableError();
  },
  VideoView: NoVideo,
};
