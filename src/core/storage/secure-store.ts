import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/**
 * Encrypted storage for secrets (the session tokens). Reads answer null when the value is absent or
 * cannot be read; writes answer whether they succeeded. Nothing here throws.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Android: values encrypted with a key held in the Android Keystore. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      console.warn('[secure] read failed', key, error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await SecureStorage.setItem(key, value);
      return true;
    } catch (error) {
      console.warn('[secure] write failed', key, error);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await SecureStorage.removeItem(key);
      return true;
    } catch (error) {
      console.warn('[secure] remove failed', key, error);
      return false;
    }
  }
}

/**
 * DEVELOPMENT ONLY. A browser has no keystore, so this keeps the values in localStorage in the clear.
 * It exists so that the app can be used in a desktop browser against the stand-in; a release build
 * runs on Android and uses `NativeSecureStore`.
 */
export class DevelopmentBrowserSecureStore implements SecureStore {
  static readonly prefix = 'htll_dev_secure.';

  async get(key: string): Promise<string | null> {
    try {
      return localStorage.getItem(DevelopmentBrowserSecureStore.prefix + key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      localStorage.setItem(DevelopmentBrowserSecureStore.prefix + key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      localStorage.removeItem(DevelopmentBrowserSecureStore.prefix + key);
      return true;
    } catch {
      return false;
    }
  }
}

/** Values in memory only (tests). */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

/** The store for this platform: the keystore on a phone, the development fallback in a browser. */
export function createPlatformSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  if (import.meta.env.PROD)
    console.warn('[secure] browser build: tokens are kept unencrypted (development only)');
  return new DevelopmentBrowserSecureStore();
}
