import { Platform } from 'react-native';

/**
 * Whether animations run on the native driver: on the phone yes; the browser has no native animation
 * module, and asking for it there only logs a warning before falling back to JS.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
