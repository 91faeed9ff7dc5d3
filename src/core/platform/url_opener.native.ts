import { Linking } from 'react-native';

/** The phone hands every link to the app registered for it; `Linking` rejects when there is none. */
export const urlOpener = {
  openURL: (url: string): Promise<unknown> => Linking.openURL(url),
};
