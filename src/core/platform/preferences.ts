/*
 * Keeps strings and flags behind one shared store, chosen on the first preferences() call: the
 * Capacitor plugin on a native platform, localStorage otherwise. Flags have no storage of their
 * own: the base class writes them as the texts "true" and "false" through the subclass's string
 * methods, so a flag and a string under the same key overwrite each other. setPreferences swaps
 * the store for later preferences() calls, while a caller that held on to the earlier one keeps
 * using it.
 */
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './runtime';

/** A plain store of small strings and flags that survive restarts. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

abstract class TextPreferences implements PreferencesStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    // Any other text, such as "1" or "TRUE", reads as null, just like a missing key.
    return value === 'true' ? true : value === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }
}

/** Android: the app's shared preferences. */
class CapacitorPreferences extends TextPreferences {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Browser: localStorage under a prefix of its own. */
class BrowserPreferences extends TextPreferences {
  /**
   * Saved values are found only under this prefix ("lang" is kept as "prefs.lang"), so changing it
   * would lose them.
   */
  private readonly prefix = 'prefs.';
  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }
  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

/** In memory, for tests outside a browser. */
export class MemoryPreferences extends TextPreferences {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    // With "??" a stored empty string comes back as it is; "||" would turn it into null.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: PreferencesStore | undefined;

export function preferences(): PreferencesStore {
  current ??= isNativePlatform ? new CapacitorPreferences() : new BrowserPreferences();
  return current;
}

/** Replaces the store (tests only). */
export function setPreferences(store: PreferencesStore): void {
  current = store;
}
