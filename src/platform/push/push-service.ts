import { reaction } from 'mobx';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { container, type Lifecycle } from '@/core/di/container';
import { appNavigator, type StackNavigator } from '@/core/navigation';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import type { MemberApi } from '@/session/api/member-api';
import type { AuthService } from '@/session/auth-service';
import { type AppLifecycle, CapacitorAppLifecycle, type LifecycleSubscription } from './app-lifecycle';
import { type JPushClient, type JPushMessage, jPushSdk } from './jpush-client';
import { pushTargetPath } from './push-routing';

export const pushDeviceIdKey = 'push_device_id';
export const registrationIdTimeoutMs = 3000;

export interface PushServiceOptions {
  sdk?: JPushClient;
  lifecycle?: AppLifecycle;
  /** The preferences; the process's store when absent. */
  store?: KeyValueStore;
  navigator?: StackNavigator;
  /** Holds a page opened during the splash; the process's link service when absent. */
  links?: DeepLinkService;
  /**
   * Whether the user has accepted the privacy terms; nothing starts the SDK or binds the device
   * before. Absent: never.
   */
  consent?: () => boolean;
}

/** The time in milliseconds and four random 16-bit groups, for a device that JPush gave no id. */
export function makeLocalDeviceId(now: number = Date.now()): string {
  const groups = crypto.getRandomValues(new Uint16Array(4));
  return [String(now), ...Array.from(groups, (g) => g.toString(16).padStart(4, '0'))].join('-');
}

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * Push notifications through JPush: started only after privacy consent, binds this device to the
 * signed-in member (unbinds on logout), keeps the alias on the member id, clears the badge in the
 * foreground and opens the page a tapped notification points to. Nothing here reports to the user.
 */
export class PushService implements Lifecycle {
  /** The started SDK; null until a start succeeds, and again after a failed one. */
  private client: JPushClient | null = null;
  private deviceId = '';
  private stopWatching: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  private lifecycleSubscription: LifecycleSubscription | null = null;
  private lifecycleSource: AppLifecycle | null = null;
  /** The session whose device was unbound; nothing binds it again until the next sign-in. */
  private unboundEpoch: number | null = null;

  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
    private readonly options: PushServiceOptions = {},
  ) {}

  private get store(): KeyValueStore {
    return this.options.store ?? KeyValueStore.shared;
  }

  private get navigator(): StackNavigator {
    return this.options.navigator ?? appNavigator;
  }

  private get consented(): boolean {
    return this.options.consent?.() === true;
  }

  private get lifecycle(): AppLifecycle {
    this.lifecycleSource ??= this.options.lifecycle ?? new CapacitorAppLifecycle();
    return this.lifecycleSource;
  }

  /** Whether the SDK is running (tests and the development panel). */
  get isSdkStarted(): boolean {
    return this.client !== null;
  }

  onInit(): void {
    this.lifecycleSubscription = this.lifecycle.observe((resumed) =>
      this.didChangeAppLifecycleState(resumed),
    );
    this.stopWatching = reaction(
      () => this.authService.isLoggedIn,
      (loggedIn) => {
        if (loggedIn && this.consented) void this.bindIfNeeded();
      },
    );
    this.stopListening = this.authService.onSessionChange((change) => {
      // Bound again once the member session is in, so the alias takes the member id it brought.
      if (change.type === 'hydrated') void this.bindIfNeeded();
      // Waited for by the logout: the device and the alias still belong to the leaving member.
      if (change.type === 'signingOut') return this.unbind();
    });
    if (this.consented) void this.initPushSdk();
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopListening?.();
    this.stopListening = null;
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
  }

  /** Right after the privacy terms were accepted: start the SDK, then bind a signed-in member. */
  async startAfterConsent(): Promise<void> {
    if (!this.consented) return;
    await this.initPushSdk();
    if (this.authService.isLoggedIn) await this.bindIfNeeded();
  }

  /** Tells the backend this device belongs to the signed-in member; every error is swallowed. */
  async bindIfNeeded(): Promise<void> {
    if (!this.consented || !this.authService.isLoggedIn || this.sessionUnbound) return;
    try {
      const deviceId = await this.getDeviceId();
      // A logout began meanwhile: binding now would hand the leaving member's pushes to the device.
      if (!this.authService.isLoggedIn || this.sessionUnbound) return;
      await this.memberApi.pushBind(deviceId);
      await this.syncAlias();
    } catch (error) {
      console.warn('[push] bind failed', error);
    }
  }

  /** Before logout: this device no longer belongs to the member; every error is swallowed. */
  async unbind(): Promise<void> {
    // Without consent nothing was ever bound, and no device id is made or sent.
    if (!this.consented) return;
    this.unboundEpoch = this.authService.sessionEpoch;
    try {
      const deviceId = await this.getDeviceId();
      await this.memberApi.pushUnbind(deviceId);
      if (this.client) await this.client.deleteAlias();
    } catch (error) {
      console.warn('[push] unbind failed', error);
    }
  }

  /** The JPush registration id, else the stored or a newly made local id; never empty. */
  async getDeviceId(): Promise<string> {
    if (this.deviceId) return this.deviceId;
    if (this.client) {
      const registrationId = await this.registrationId(this.client);
      if (registrationId) {
        this.deviceId = registrationId;
        return registrationId;
      }
    }
    let id = (this.store.getString(pushDeviceIdKey) ?? '').trim();
    if (!id) {
      id = makeLocalDeviceId();
      void this.store.setString(pushDeviceIdKey, id);
    }
    this.deviceId = id;
    return id;
  }

  didChangeAppLifecycleState(resumed: boolean): void {
    if (resumed) void this.clearBadge();
  }

  /** A tapped notification: clears the badge and opens its page. */
  handleOpenedNotification(message: JPushMessage): void {
    void this.clearBadge();
    this.routeFromExtras(message);
  }

  private async initPushSdk(): Promise<void> {
    if (this.client) return;
    const appKey = RuntimeSecrets.jPushAppKey.trim();
    if (!appKey) return;
    const client = this.options.sdk ?? jPushSdk.client;
    // Marked before the first wait, so a second start meanwhile does nothing.
    this.client = client;
    try {
      await client.setup({ appKey, channel: 'developer-default', production: true, debug: false });
      await client.addEventHandlers({
        onReceiveNotification: () => {
          if (this.lifecycle.isResumed) void this.clearBadge();
        },
        onOpenNotification: (message) => this.handleOpenedNotification(message),
        onReceiveMessage: () => {},
      });
      const registrationId = await this.registrationId(client);
      if (registrationId) {
        this.deviceId = registrationId;
        void this.store.setString(pushDeviceIdKey, registrationId);
        if (this.authService.isLoggedIn) await this.bindIfNeeded();
      }
      if (this.authService.isLoggedIn) await this.syncAlias();
      await this.clearBadge();
    } catch (error) {
      console.warn('[push] could not start', error);
      this.client = null;
    }
  }

  private registrationId(client: JPushClient): Promise<string> {
    const asked = client.getRegistrationId().then((id) => (typeof id === 'string' ? id.trim() : ''));
    return withTimeout(asked, registrationIdTimeoutMs, '');
  }

  /** The member is on the way out: the device was unbound for the current session. */
  private get sessionUnbound(): boolean {
    return this.unboundEpoch !== null && this.unboundEpoch === this.authService.sessionEpoch;
  }

  private async syncAlias(): Promise<void> {
    const client = this.client;
    const memberId = this.authService.userId;
    if (!client || !this.authService.isLoggedIn || this.sessionUnbound || !(memberId > 0)) return;
    try {
      await client.setAlias(String(memberId));
    } catch (error) {
      console.warn('[push] alias failed', error);
    }
  }

  private async clearBadge(): Promise<void> {
    try {
      await this.client?.setBadge(0);
    } catch (error) {
      console.warn('[push] badge failed', error);
    }
  }

  private routeFromExtras(message: JPushMessage): void {
    try {
      const path = pushTargetPath(message);
      if (!path) return;
      // A page pushed over the splash would be swept away by its hand-over to the shell (a cold
      // start from a tapped notification): the link service holds it until then.
      const links = this.options.links ?? container.peek(DeepLinkService);
      if (links) links.openRoute(path);
      else void this.navigator.push(path);
    } catch (error) {
      console.warn('[push] could not open the notification', error);
    }
  }
}
