import type { SecureStorage } from './secure_storage';

// The browser build is only for tests and demos: there is no keystore, so values sit in localStorage.
export const platformSecureStorage: SecureStorage = {
  async getItem(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage.removeItem(key);
  },
};
