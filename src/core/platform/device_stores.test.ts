// expo-contacts' and expo-secure-store's own JavaScript runs here; only their native modules
// ("ExpoContacts", "ExpoSecureStore") are stand-ins, on Android.
import { TokenStore } from '@/core/session/token_store';
import { stubNativeModule } from '@/test_support/native_modules';

import { PluginDeviceContacts } from './device_contacts';
import { platformSecureStorage } from './secure_storage';

// Jest hoists this call above the imports, so the factory fetches its helper with requireActual;
// an imported binding would not be set yet.
jest.mock('expo-modules-core', () =>
  jest.requireActual('@/test_support/native_modules').expoModulesCoreOverStubs({
    modules: ['ExpoContacts', 'ExpoSecureStore'],
    os: 'android',
  }),
);
// Not under test here; its AES classes extend native ones.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'unused' }));

describe('the address book through expo-contacts', () => {
  // Both permission calls give the same answer, so one row can check hasAccess and requestAccess
  // together.
  const nativeContacts = (permission: object, contacts: object[] = []) =>
    stubNativeModule('ExpoContacts', {
      getContactsAsync: jest.fn(async (_query: object) => ({ data: contacts, hasNextPage: false })),
      getPermissionsAsync: jest.fn(async () => permission),
      requestPermissionsAsync: jest.fn(async () => permission),
    });

  it('asks for phone numbers only and prefers the normalised digits', async () => {
    // Contact 1 gives its digits for the first phone and the raw number for the second, which has
    // no digits. Contact 2 has no phone list and contact 3 only empty strings, so neither adds an
    // entry and two numbers come out.
    const native = nativeContacts({ granted: true }, [
      { id: '1', phoneNumbers: [{ number: '098450 12345', digits: '+919845012345' }, { number: '22 1234' }] },
      { id: '2', name: 'No phone' },
      { id: '3', phoneNumbers: [{ number: '', digits: '' }] },
    ]);
    await expect(new PluginDeviceContacts().phoneNumbers()).resolves.toEqual(['+919845012345', '22 1234']);
    expect(native.getContactsAsync).toHaveBeenCalledWith({ fields: ['phoneNumbers'] });
  });

  // The middle row is the special one: granted is false, yet limited access still counts as
  // access.
  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'granted', accessPrivileges: 'limited' }, true],
    [{ granted: false, status: 'denied', canAskAgain: false }, false],
  ])('reads the native permission %j as %p', async (permission, access) => {
    nativeContacts(permission);
    const contacts = new PluginDeviceContacts();
    await expect(contacts.hasAccess()).resolves.toBe(access);
    await expect(contacts.requestAccess()).resolves.toBe(access);
  });
});

describe('the token store through expo-secure-store', () => {
  it('keeps the token and the device id under keys the library accepts', async () => {
    // This map plays the native store. A missing key answers null, which is what a first run on a
    // device looks like.
    const kept = new Map<string, string>();
    const native = stubNativeModule('ExpoSecureStore', {
      getValueWithKeyAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
      setValueWithKeyAsync: jest.fn(async (value: string, key: string) => void kept.set(key, value)),
      deleteValueWithKeyAsync: jest.fn(async (key: string) => void kept.delete(key)),
    });
    // Nothing is stored yet, so open takes the device id from randomUUID and writes it at once;
    // that is the first of the two writes expected below.
    const { store, token, deviceId, reset } = await TokenStore.open(platformSecureStorage, {
      randomUUID: () => 'device-1',
    });
    expect({ token, deviceId, reset }).toEqual({ token: null, deviceId: 'device-1', reset: false });
    await store.writeToken('secret-token');
    // The native call takes the value before the key, so each entry reads value, key, options.
    expect(native.setValueWithKeyAsync.mock.calls).toEqual([
      ['device-1', 'kivo.device_id', {}],
      ['secret-token', 'kivo.token', {}],
    ]);
    await store.clearToken();
    expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith('kivo.token', {});
    // Clearing the token leaves the device id in place, so the device keeps its identity after the
    // token is gone.
    expect([...kept]).toEqual([['kivo.device_id', 'device-1']]);
  });
});
