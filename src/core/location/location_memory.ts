import AsyncStorage from '@react-native-async-storage/async-storage';

import { type LastFix } from './location_policy';

/** What sync remembers on the device. */
export interface LocationMemory {
  lastFix(): Promise<LastFix | null>;
  saveFix(fix: LastFix): Promise<void>;
  /** Drops the last fix (it belongs to the member who reported it); the asked flag stays. */
  forgetFix(): Promise<void>;
  /** Whether sync has ever been allowed to ask for the location permission. */
  asked(): Promise<boolean>;
  markAsked(): Promise<void>;
}

/** The platform's key-value preferences. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const LAT_KEY = 'kivo.location.lat';
export const LNG_KEY = 'kivo.location.lng';
export const AT_KEY = 'kivo.location.at';
export const ASKED_KEY = 'kivo.location.asked';

/** The memory over the preferences; every failure reads as nothing and writes nothing. */
export class PrefsLocationMemory implements LocationMemory {
  private readonly prefs: Preferences;

  constructor(prefs: Preferences = AsyncStorage) {
    this.prefs = prefs;
  }

  async lastFix(): Promise<LastFix | null> {
    try {
      const [lat, lng, at] = [
        await this.prefs.getItem(LAT_KEY),
        await this.prefs.getItem(LNG_KEY),
        await this.prefs.getItem(AT_KEY),
      ];
      if (lat === null || lng === null || at === null) return null;
      const fix = { lat: Number(lat), lng: Number(lng), at: new Date(Number(at)) };
      if (!Number.isFinite(fix.lat) || !Number.isFinite(fix.lng) || Number.isNaN(fix.at.getTime()))
        return null;
      return fix;
    } catch {
      return null;
    }
  }

  async saveFix(fix: LastFix): Promise<void> {
    try {
      await this.prefs.setItem(LAT_KEY, String(fix.lat));
      await this.prefs.setItem(LNG_KEY, String(fix.lng));
      await this.prefs.setItem(AT_KEY, String(Math.floor(fix.at.getTime())));
    } catch {
      // Nothing stored: the next sync compares with the older fix.
    }
  }

  async forgetFix(): Promise<void> {
    // Each key on its own: one that fails to go still leaves the fix unreadable (lastFix needs all three).
    for (const key of [LAT_KEY, LNG_KEY, AT_KEY]) {
      try {
        await this.prefs.removeItem(key);
      } catch {
        // Left behind; the others are gone.
      }
    }
  }

  async asked(): Promise<boolean> {
    try {
      return (await this.prefs.getItem(ASKED_KEY)) === 'true';
    } catch {
      return false;
    }
  }

  async markAsked(): Promise<void> {
    try {
      await this.prefs.setItem(ASKED_KEY, 'true');
    } catch {
      // Not remembered; sync may ask once more.
    }
  }
}
