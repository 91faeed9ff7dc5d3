import { DeviceEventEmitter, NativeModules } from 'react-native';

// Stand-ins for the native side of a library, so a test runs the library's own JavaScript and sees
// exactly what would reach the phone. One object per module name, kept across the whole test file:
// libraries capture their module when they load, so `stubNativeModule` refills the same object.

type Members = Record<string, unknown>;

const store = globalThis as { __kivoNativeStubs?: Record<string, Members> };
const stubs: Record<string, Members> = (store.__kivoNativeStubs ??= {});

function holder(name: string): Members {
  let module = stubs[name];
  if (module === undefined) {
    module = {};
    stubs[name] = module;
    // NativeModules serves the bridge and TurboModuleRegistry's fallback alike.
    Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: module });
  }
  return module;
}

/**
 * Puts `members` in place of the native module `name`: where `NativeModules`, `TurboModuleRegistry` and
 * (with `expoModulesCoreOverStubs`) expo's `requireNativeModule` look. Returns the module object.
 */
export function stubNativeModule<T extends Members>(name: string, members: T): T {
  const module = holder(name);
  for (const key of Object.keys(module)) delete module[key];
  return Object.assign(module, members) as T;
}

/** The native module object as the library sees it. */
export function nativeModuleStub<T extends Members = Members>(name: string): T {
  return holder(name) as T;
}

/**
 * expo-modules-core whose `requireNativeModule` and `requireOptionalNativeModule` answer the stubs of
 * `modules` (never a mock of jest-expo's), with `Platform.OS` set to `os`. Other modules the library
 * happens to load are looked up as usual. A library may take its module as it loads, before the test
 * fills it in, so the stubs are made on first request. Use as `jest.mock('expo-modules-core', () =>
 * jest.requireActual('@/test_support/native_modules').expoModulesCoreOverStubs({ modules: ['ExpoAudio'] }))`.
 */
export function expoModulesCoreOverStubs({
  modules,
  os,
}: {
  modules: readonly string[];
  os?: 'android' | 'ios';
}): object {
  const actual = jest.requireActual<Members>('expo-modules-core');
  const expo = (globalThis as unknown as { expo: Members }).expo;
  const lookUp = actual.requireOptionalNativeModule as (name: string) => unknown;
  // Libraries pick their platform's options through this Platform; Jest itself runs as iOS.
  const platform = os
    ? {
        ...(actual.Platform as object),
        OS: os,
        select: <T>(specifics: Partial<Record<string, T>>) =>
          specifics[os] ?? specifics.native ?? specifics.default,
      }
    : actual.Platform;
  // Modules the library merely loads on the way resolve as usual, or to an empty module: a call into
  // one then fails the test loudly.
  const requireModule = (name: string) => (modules.includes(name) ? holder(name) : (lookUp(name) ?? {}));
  return {
    ...actual,
    Platform: platform,
    // The web stand-ins of the classes that are native on the phone, as jest-expo provides them.
    EventEmitter: expo.EventEmitter,
    NativeModule: expo.NativeModule,
    SharedObject: expo.SharedObject,
    requireNativeModule: requireModule,
    requireOptionalNativeModule: (name: string) => (modules.includes(name) ? holder(name) : lookUp(name)),
  };
}

/** Sends an event from the native side of a bridge module, as `NativeEventEmitter` listeners get it. */
export function emitNativeEvent(event: string, payload: unknown): void {
  DeviceEventEmitter.emit(event, payload);
}
