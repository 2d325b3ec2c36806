import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { KeyValueStore } from '@/core/storage/key-value-store';

let agreed = false;
let consentedStarter: (() => void) | undefined;
let startWanted = false;

/**
 * Where the browser's preferences keep the flag (Capacitor's web store prefixes its keys). The
 * page's first paint reads it there before any code has loaded; on the phone, where preferences
 * live outside the web view, a copy is kept there for that read.
 */
export const firstPaintConsentKey = 'CapacitorStorage.privacy_consent_agreed';

function keepFirstPaintCopy(): void {
  if (!Capacitor.isNativePlatform()) return;
  try {
    localStorage.setItem(firstPaintConsentKey, 'true');
  } catch {
    // Without the copy the first paint shows the dialog's picture until the consent is read.
  }
}

/** The user's acceptance of the service agreement and the privacy policy, asked once per install. */
export class PrivacyConsent {
  static readonly preferenceKey = 'privacy_consent_agreed';

  static get agreed(): boolean {
    return agreed;
  }

  /** Restores the flag at boot; a missing or unreadable preference counts as not agreed. */
  static async hydrate(store: KeyValueStore = KeyValueStore.shared): Promise<void> {
    await store.hydrate();
    agreed = store.getBool(PrivacyConsent.preferenceKey) === true;
    if (agreed) keepFirstPaintCopy();
  }

  /**
   * Agrees at once in memory, then stores it. A failed write is not retried: this run goes on
   * consented, and the dialog shows again at the next launch.
   */
  static async accept(store: KeyValueStore = KeyValueStore.shared): Promise<void> {
    agreed = true;
    await store.setBool(PrivacyConsent.preferenceKey, true);
    keepFirstPaintCopy();
  }

  /**
   * Starts what waited for consent (push, incoming links), without waiting for either. Those
   * services come with the shell's code; asked before it has loaded, they start once it has.
   */
  static startConsentedServices(): void {
    if (consentedStarter) consentedStarter();
    else startWanted = true;
  }

  /** The shell's start of push and incoming links, installed once both are registered. */
  static provideConsentedServices(start: (() => void) | undefined): void {
    consentedStarter = start;
    if (start && startWanted) {
      startWanted = false;
      start();
    }
  }

  /**
   * Leaves the app without storing anything. Android closes the task; a browser cannot close its tab,
   * so there the call does nothing and the dialog stays up.
   */
  static async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await App.exitApp();
  }
}
