import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiException } from '@/core/network/api-exception';
import { badFormatMessage } from '@/core/network/base-api';
import type { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingMapper } from '@/modules/housekeeping/model/housekeeping-mapper';
import type { HousekeepingService } from '@/modules/housekeeping/model/housekeeping-service';
import type { HousekeepingHomeEntry } from '../model/housekeeping-home-entry';
import { HousekeepingHomeMapper } from '../model/housekeeping-home-mapper';
import type { HousekeepingNewsItem } from '../model/housekeeping-news-item';

/** A service read: the service (none when the server had no data), or the failure to show. */
export interface HousekeepingServiceRead {
  readonly service: HousekeepingService | null;
  /** Set only when neither the server nor the cache could give the service. */
  readonly error: ApiException | null;
}

/**
 * The housekeeping catalogue while the member is inside its pages: the home entries and services,
 * and every service and article read, by id. Nothing is persisted; the module's release drops it.
 */
export class HousekeepingCatalogService {
  services: HousekeepingService[] = [];
  homeEntries: HousekeepingHomeEntry[] = [];
  loading = false;
  errorText = '';
  private readonly serviceCache = new Map<string, HousekeepingService>();
  private readonly newsCache = new Map<string, HousekeepingNewsItem>();
  private loaded = false;

  constructor(readonly housekeepingApi: HousekeepingApi) {
    makeObservable<HousekeepingCatalogService, 'set'>(this, {
      services: observableRef,
      homeEntries: observableRef,
      loading: observable,
      errorText: observable,
      set: action,
    });
  }

  /** Whether the catalogue loaded well enough not to load it again on entry. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  async ensureCatalog(): Promise<void> {
    if (this.loading || this.loaded) return;
    await this.loadCatalog(false);
  }

  /** A load already running is not joined: pages follow it through the observable fields. */
  async loadCatalog(force = false): Promise<void> {
    if (this.loading || (this.loaded && !force)) return;
    this.set({ loading: true, errorText: '' });
    try {
      const [entries, services] = await Promise.all([
        this.housekeepingApi.fetchHomeEntries(),
        this.housekeepingApi.fetchServices(),
      ]);
      if (entries.isSuccess && entries.data) {
        this.set({ homeEntries: HousekeepingHomeMapper.entriesFromList(entries.data.list) });
      }
      if (services.isSuccess && services.data) {
        // A malformed service is left out; like a failed service list, that alone stays silent.
        const list = HousekeepingMapper.servicesFromList(services.data.list).items;
        for (const service of list) this.serviceCache.set(service.id, service);
        this.set({ services: list });
      }
      // Only the entries decide: a failed service list alone stays silent.
      const entriesFailed = !entries.isSuccess;
      if (entriesFailed && (!services.isSuccess || this.homeEntries.length === 0)) {
        this.set({ errorText: entries.error?.message ?? '' });
      } else {
        this.loaded = true;
      }
    } finally {
      this.set({ loading: false });
    }
  }

  /** The detail always goes to the server first; a cached copy stands in only when it fails. */
  async fetchService(id: string): Promise<HousekeepingServiceRead> {
    const result = await this.housekeepingApi.fetchServiceDetail(id);
    const service = result.isSuccess ? HousekeepingMapper.serviceDetailFromJson(result.data) : null;
    if (service) {
      this.serviceCache.set(service.id, service);
      return { service, error: null };
    }
    // A malformed service fails the read as any failure does.
    const failure = result.isSuccess ? new ApiException(badFormatMessage) : result.error;
    const cached = this.serviceCache.get(id);
    if (cached && cached.id === id) return { service: cached, error: null };
    return { service: null, error: failure ?? null };
  }

  /** An article read with its content is not asked for again. */
  async fetchNewsItem(id: string): Promise<HousekeepingNewsItem | null> {
    const cached = this.newsCache.get(id);
    if (cached && cached.content !== '') return cached;
    const result = await this.housekeepingApi.fetchNewsDetail(id);
    if (result.isSuccess && result.data) {
      const item = HousekeepingHomeMapper.newsFromJson(result.data);
      this.newsCache.set(item.id, item);
      return item;
    }
    return this.newsCache.get(id) ?? null;
  }

  private set(changes: Partial<HousekeepingCatalogService>): void {
    Object.assign(this, changes);
  }
}
