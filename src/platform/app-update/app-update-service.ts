import { App } from '@capacitor/app';
import { action, makeObservable, observable } from 'mobx';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { type DeviceChannel, deviceChannel } from '@/platform/channels/device-channel';
import { urlLaunchPlatform } from '@/platform/maps/url-launcher';
import { androidStoreKey, androidUpdateUrl } from './app-update-store';

const defaultMessage = '发现新版本，请更新后继续使用';

/** What the update check needs of the platform: the installed version and opening a store page. */
export interface AppUpdatePlatform {
  /** The installed version name; throws where it cannot be read. */
  versionName(): Promise<string>;
  /** Opens the address in an external application; answers whether it was opened. */
  openExternal(url: string): Promise<boolean>;
  readonly device: DeviceChannel;
}

const capacitorPlatform: AppUpdatePlatform = {
  async versionName() {
    return (await App.getInfo()).version;
  },
  // The store apps' own schemes are checked here, so the launcher's platform opens it directly.
  openExternal: (url) => urlLaunchPlatform.client.openExternal(url),
  get device() {
    return deviceChannel.client;
  },
};

const storeSchemes = /^(https?|[a-z]*market):$/;

const text = (value: unknown): string => JsonRead.text(value).trim();

/** Compares dotted versions number by number; anything that is not a digit separates numbers. */
export function compareVersion(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .split(/[^0-9]+/)
      .filter((p) => p !== '')
      .map((p) => Number.parseInt(p, 10));
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The update settings of the start-up configuration, the installed version and the store to open. */
export class AppUpdateService {
  minVersion = '1.0.0';
  latestVersion = '1.0.0';
  forceUpdate = false;
  storeUrlAndroid = '';
  updateMessage = defaultMessage;
  installedVersion = '1.0.0';

  private readonly brandStores = new Map<string, string>();
  private packageInfoRead = false;

  constructor(private readonly platform: AppUpdatePlatform = capacitorPlatform) {
    makeObservable<AppUpdateService, 'setInstalled'>(this, {
      minVersion: observable,
      latestVersion: observable,
      forceUpdate: observable,
      storeUrlAndroid: observable,
      updateMessage: observable,
      installedVersion: observable,
      applyConfig: action,
      setInstalled: action,
    });
  }

  get brandStoreMap(): ReadonlyMap<string, string> {
    return this.brandStores;
  }

  /** Takes the "app" object of the start-up configuration. */
  applyConfig(app: JsonMap): void {
    if (app.min_version != null) this.minVersion = text(app.min_version);
    if (app.latest_version != null) this.latestVersion = text(app.latest_version);
    this.forceUpdate = JsonRead.flag(app.force_update);
    this.storeUrlAndroid = text(app.store_url_android);
    const message = text(app.update_message);
    if (message !== '') this.updateMessage = message;
    this.brandStores.clear();
    const stores = JsonRead.mapOrNull(app.android_stores);
    if (stores) for (const [key, url] of Object.entries(stores)) this.brandStores.set(key, text(url));
    const official = text(app.store_url_official);
    if (official !== '') this.brandStores.set('official', official);
  }

  /** Reads the installed version once; a failure leaves "1.0.0" and asks again next time. */
  async ensurePackageInfo(): Promise<void> {
    if (this.packageInfoRead) return;
    try {
      const version = (await this.platform.versionName()).trim();
      if (version !== '') this.setInstalled(version);
      this.packageInfoRead = true;
    } catch {
      // not available here (a browser); the default version stands in
    }
  }

  async shouldPromptUpdate(): Promise<boolean> {
    await this.ensurePackageInfo();
    return compareVersion(this.installedVersion, this.latestVersion) < 0;
  }

  async mustForceUpdate(): Promise<boolean> {
    await this.ensurePackageInfo();
    return this.forceUpdate && compareVersion(this.installedVersion, this.minVersion) < 0;
  }

  /** Opens the phone maker's store page, falling back to the official download page. */
  async openStore(): Promise<void> {
    const url = await this.resolveUpdateUrl();
    if (url === '') {
      AppToast.show('暂未配置下载地址');
      return;
    }
    if (await this.launch(url)) return;
    const official = (this.brandStores.get('official') ?? '').trim() || this.storeUrlAndroid.trim();
    if (official !== '' && official !== url && (await this.launch(official))) return;
    AppToast.show('无法打开下载页');
  }

  private async resolveUpdateUrl(): Promise<string> {
    return androidUpdateUrl(this.storeUrlAndroid, await this.deviceStoreKey(), this.brandStores);
  }

  private async deviceStoreKey(): Promise<string | null> {
    try {
      const answer = await this.platform.device.androidBrand();
      if (!answer || typeof answer !== 'object') return null;
      return androidStoreKey(answer.brand ?? '', answer.manufacturer ?? '');
    } catch {
      return null;
    }
  }

  private async launch(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    // Web pages and the phone makers' store apps only; the address comes from the server.
    if (!storeSchemes.test(parsed.protocol)) return false;
    try {
      return await this.platform.openExternal(parsed.href);
    } catch {
      return false;
    }
  }

  private setInstalled(version: string): void {
    this.installedVersion = version;
  }
}
