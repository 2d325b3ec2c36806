import { makeObservable, observable, runInAction } from 'mobx';
import { AppConfig } from '@/core/config/app-config';
import { container, type ServiceKey } from '@/core/di/container';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { SearchHintConfig } from '@/kit/search-hint-config';
import type { BootstrapApi } from '@/modules/home/api/bootstrap-api';
import { AppPopupItem, AppPopupType } from '@/modules/home/model/app-popup-item';
import { InviteKeys } from '@/modules/invite/keys';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import { RealAuthConfig } from '@/session/real-auth-config';
import type { BannerService } from './banner-service';
import type { HomeModuleService } from './home-module-service';
import type { PopupQueueService } from './popup-queue-service';

export const bootstrapCacheKey = 'home_bootstrap_json_v3';
export const bootstrapCacheAtKey = 'home_bootstrap_at';

const refreshThrottleMs = 60_000;
const defaultChatRateLimit = 40;

/** The keys of the home services the configuration is handed to (`HomeKeys` has them). */
export interface HomeBootstrapTargets {
  readonly banners: ServiceKey<BannerService>;
  readonly modules: ServiceKey<HomeModuleService>;
  readonly popupQueue: ServiceKey<PopupQueueService>;
}

export interface HomeBootstrapOptions {
  store?: KeyValueStore;
  nowMs?: () => number;
}

/** A key of the configuration: inside "config" first, then at the top level. */
function configPart(payload: JsonMap, key: string): JsonMap | null {
  const config = JsonRead.mapOrNull(payload.config);
  const inside = config?.[key];
  return JsonRead.mapOrNull(inside !== undefined && inside !== null ? inside : payload[key]);
}

/** "app" is looked up at the top level first, then inside "config". */
function appPart(payload: JsonMap): JsonMap | null {
  const top = payload.app;
  if (top !== undefined && top !== null) return JsonRead.mapOrNull(top);
  return JsonRead.mapOrNull(JsonRead.mapOrNull(payload.config)?.app);
}

/**
 * Hands a part of the payload to the long-lived service that owns it. They start after the shell's
 * first frame, and a payload read during the splash would otherwise find none: one that is not
 * running yet is built for it.
 */
function deliver<T>(key: ServiceKey<T>, apply: (service: T) => void): void {
  const live = container.peek(key);
  if (live) {
    apply(live);
    return;
  }
  if (!container.isRegistered(key)) return;
  container.load(key).then(apply, () => {});
}

/**
 * The start-up configuration: the last good copy is kept in preferences so a cold start shows it
 * before the network answers; each part goes to the service that owns it.
 */
export class HomeBootstrapService {
  /** A payload has been applied, from disk or from the network; never goes back. */
  loaded = false;
  /** Chat messages a member may send per minute, from "chat.rate_limit_per_minute". */
  chatRateLimitPerMinute = defaultChatRateLimit;

  private hydrated = false;
  private lastFetchAt: number | null = null;
  private inFlight: Promise<boolean> | null = null;
  private readonly storeOverride: KeyValueStore | undefined;
  private readonly nowMs: () => number;

  constructor(
    readonly bootstrapApi: BootstrapApi,
    private readonly targets: HomeBootstrapTargets,
    options: HomeBootstrapOptions = {},
  ) {
    this.storeOverride = options.store;
    this.nowMs = options.nowMs ?? Date.now;
    makeObservable(this, { loaded: observable, chatRateLimitPerMinute: observable });
  }

  private get store(): KeyValueStore {
    return this.storeOverride ?? KeyValueStore.shared;
  }

  /** Applies the disk copy once per process. */
  async hydrateFromDisk(): Promise<void> {
    if (this.loaded || this.hydrated) return;
    this.hydrated = true;
    await this.store.hydrate();
    const raw = this.store.getString(bootstrapCacheKey);
    if (!raw) return;
    let payload: unknown;
    try {
      payload = JSON.parse(raw);
    } catch {
      return;
    }
    const map = JsonRead.mapOrNull(payload);
    if (!map) return;
    this.applyPayload(map);
    this.markLoaded();
  }

  /** True when this call applied a payload, else whether any payload is loaded. Joins a running refresh. */
  refreshFromNetwork(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    if (this.lastFetchAt !== null && this.nowMs() - this.lastFetchAt < refreshThrottleMs) {
      return Promise.resolve(this.loaded);
    }
    const flight = this.doRefresh();
    this.inFlight = flight;
    const forget = () => {
      if (this.inFlight === flight) this.inFlight = null;
    };
    flight.then(forget, forget);
    return flight;
  }

  /** Disk first; the network is awaited only when nothing was on disk. */
  async ensureLoaded(): Promise<void> {
    await this.hydrateFromDisk();
    if (this.loaded) {
      this.refreshFromNetwork().catch((error: unknown) =>
        console.warn('[home] bootstrap refresh failed', error),
      );
      return;
    }
    await this.refreshFromNetwork();
  }

  private async doRefresh(): Promise<boolean> {
    const result = await this.bootstrapApi.fetchHomeBootstrap();
    const payload = result.data ?? {};
    if (result.error || Object.keys(payload).length === 0) return this.loaded;
    this.applyPayload(payload);
    this.markLoaded();
    this.lastFetchAt = this.nowMs();
    await this.persist(payload);
    return true;
  }

  private async persist(payload: JsonMap): Promise<void> {
    try {
      await this.store.setString(bootstrapCacheKey, JSON.stringify(payload));
      await this.store.setInt(bootstrapCacheAtKey, this.nowMs());
    } catch {
      // a cache that cannot be written only costs the next cold start its head start
    }
  }

  private markLoaded(): void {
    runInAction(() => {
      this.loaded = true;
    });
  }

  private applyPayload(payload: JsonMap): void {
    // Without "banners" the carried lists go; "banners" of the wrong shape leaves them alone.
    const banners =
      payload.banners === undefined || payload.banners === null ? {} : JsonRead.mapOrNull(payload.banners);
    if (banners) deliver(this.targets.banners, (service) => service.applyBootstrap(banners));
    const modules = payload.modules;
    if (Array.isArray(modules)) deliver(this.targets.modules, (service) => service.applyRemoteList(modules));

    const chat = configPart(payload, 'chat');
    const limit = HomeBootstrapService.parseRateLimit(chat?.rate_limit_per_minute);
    if (limit !== null) runInAction(() => (this.chatRateLimitPerMinute = limit));

    const invite = configPart(payload, 'invite');
    if (invite) deliver(InviteKeys.service, (service) => service.applyEntryConfig({ ...invite }));
    const realAuth = configPart(payload, 'real_auth');
    if (realAuth) RealAuthConfig.apply(realAuth);
    const hints = configPart(payload, 'search_hints');
    if (hints) SearchHintConfig.apply(hints);

    const app = appPart(payload);
    if (!app) return;
    AppConfig.applyShareOrigin(JsonRead.text(app.share_base_url));
    if (container.isRegistered(AppUpdateService)) {
      container.find(AppUpdateService).applyConfig(app);
      this.enqueueUpdatePopupIfNeeded().catch((error: unknown) =>
        console.warn('[home] update check failed', error),
      );
    }
  }

  private async enqueueUpdatePopupIfNeeded(): Promise<void> {
    const update = container.find(AppUpdateService);
    if (!(await update.shouldPromptUpdate())) return;
    // Long-lived, but built after the first frame: it may still be on its way.
    const queue = await container.loadIfRegistered(this.targets.popupQueue).catch(() => undefined);
    if (!queue) return;
    queue.enqueue(new AppPopupItem(AppPopupType.appUpdate));
    await queue.tryShowNext();
  }

  /** A whole number 1 … 1000 (as a JSON integer or decimal integer text), else null. */
  static parseRateLimit(value: unknown): number | null {
    let n: number | null = null;
    if (typeof value === 'number' && Number.isInteger(value)) n = value;
    else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) n = Number(value.trim());
    return n !== null && n >= 1 && n <= 1000 ? n : null;
  }
}
