// Type-only entry: Metro and Jest pick the .native or .web file.
export { platformPushMessaging } from './push_messaging.native';
