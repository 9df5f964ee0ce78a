import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './runtime';

/** A small store for secrets such as the session token. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Android: values are encrypted with a key held in the Android Keystore. */
class KeystoreSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.remove(key, false);
  }
}

/**
 * Browser fallback for development and tests. NOT SECURE: the value sits in the page's
 * localStorage in the clear, readable by any script of the origin. Only the Android build is
 * meant to hold real sessions.
 */
export class InsecureBrowserSecureStore implements SecureStore {
  private readonly prefix = 'insecure_secure_store.';
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }
  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }
  async delete(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

/** An in-memory store, for tests that run outside a browser. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  current ??= isNativePlatform ? new KeystoreSecureStore() : new InsecureBrowserSecureStore();
  return current;
}

/** Replaces the store (tests only). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}
