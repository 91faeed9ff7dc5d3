import { Fields, getContactsAsync, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts/legacy';

/** The address book, as contact sync needs it. */
export interface DeviceContacts {
  /** Every phone number of every contact, normalised by the address book when it can. */
  phoneNumbers(): Promise<string[]>;
  /** Asks for read access; true when granted, fully or limited. */
  requestAccess(): Promise<boolean>;
  /** Checks read access without asking. */
  hasAccess(): Promise<boolean>;
}

function granted(response: { granted: boolean; accessPrivileges?: string }): boolean {
  return response.granted || response.accessPrivileges === 'all' || response.accessPrivileges === 'limited';
}

/** The address book over the platform's contacts module (phone numbers only). */
export class PluginDeviceContacts implements DeviceContacts {
  async phoneNumbers(): Promise<string[]> {
    const { data } = await getContactsAsync({ fields: [Fields.PhoneNumbers] });
    const out: string[] = [];
    for (const contact of data) {
      for (const phone of contact.phoneNumbers ?? []) {
        const normalised = phone.digits ?? '';
        const number = normalised !== '' ? normalised : (phone.number ?? '');
        if (number !== '') out.push(number);
      }
    }
    return out;
  }

  async requestAccess(): Promise<boolean> {
    return granted(await requestPermissionsAsync());
  }

  async hasAccess(): Promise<boolean> {
    return granted(await getPermissionsAsync());
  }
}
