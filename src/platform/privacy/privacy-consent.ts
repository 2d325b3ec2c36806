import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { observable, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PushService } from '@/platform/push/push-service';

const agreedBox = observable.box(false);

/** The user's acceptance of the service agreement and the privacy policy, asked once per install. */
export class PrivacyConsent {
  static readonly preferenceKey = 'privacy_consent_agreed';

  /** Observable: views that read it rebuild when consent is given. */
  static get agreed(): boolean {
    return agreedBox.get();
  }

  /** Restores the flag at boot; a missing or unreadable preference counts as not agreed. */
  static async hydrate(store: KeyValueStore = KeyValueStore.shared): Promise<void> {
    await store.hydrate();
    const agreed = store.getBool(PrivacyConsent.preferenceKey) === true;
    runInAction(() => agreedBox.set(agreed));
  }

  /**
   * Agrees at once in memory, then stores it. A failed write is not retried: this run goes on
   * consented, and the dialog shows again at the next launch.
   */
  static async accept(store: KeyValueStore = KeyValueStore.shared): Promise<void> {
    runInAction(() => agreedBox.set(true));
    await store.setBool(PrivacyConsent.preferenceKey, true);
  }

  /** Starts what waited for consent (push, incoming links), without waiting for either. */
  static startConsentedServices(): void {
    if (container.isRegistered(PushService)) {
      const push = container.find(PushService);
      void Promise.resolve().then(() => push.startAfterConsent());
    }
    if (container.isRegistered(DeepLinkService)) {
      const links = container.find(DeepLinkService);
      void Promise.resolve().then(() => links.start());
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
