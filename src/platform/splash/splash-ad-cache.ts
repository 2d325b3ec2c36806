import { KeyValueStore } from '@/core/storage/key-value-store';
import { BannerItem, BannerLinkType } from '@/kit/values/banner-item';
import { CapacitorCreativeFiles, type CreativeFiles } from './creative-files';
import { liveSplashBannerSource, type SplashBannerSource } from './splash-banner-source';

/** The creative the splash may show in this run. */
export class SplashAdReady {
  constructor(
    readonly banner: BannerItem,
    /** Full path of the cached creative. */
    readonly file: string,
    /** A URL an image element shows the cached file from. */
    readonly image: string,
  ) {
    Object.freeze(this);
  }
}

export interface SplashAdCacheDeps {
  store?: KeyValueStore;
  files?: CreativeFiles;
  bannerSource?: () => SplashBannerSource | null;
  precache?: (image: string) => Promise<void>;
}

type Meta = Record<string, unknown>;

const metaKey = 'splash_ad_meta_json';
const minCreativeBytes = 2048;
const prefetchDelayMs = 5000;
const precacheTimeoutMs = 1000;

function isMeta(value: unknown): value is Meta {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of our own record; another type means the record is corrupt. */
function metaText(meta: Meta, key: string): string {
  const value = meta[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

function metaInt(meta: Meta, key: string): number {
  const value = meta[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} is not a number`);
  return Math.trunc(value);
}

function bannerFromMeta(meta: Meta): BannerItem {
  return new BannerItem({
    id: metaText(meta, 'id'),
    title: metaText(meta, 'title'),
    coverUrl: metaText(meta, 'url') || null,
    linkType: BannerLinkType.fromRaw(meta.link_type),
    linkValue: metaText(meta, 'link_value'),
    startAt: metaInt(meta, 'start_at'),
    endAt: metaInt(meta, 'end_at'),
  });
}

/**
 * The one splash creative, downloaded during an earlier run so the splash shows it at once and
 * offline. The file lives in the app's data directory, its banner record in the preference
 * "splash_ad_meta_json". Reading it back, clearing it and the download never report failures: at worst
 * no ad is shown or the cache stays as it was.
 */
export class SplashAdCache {
  /** Set only by the hydration, cleared only by an invalidation. */
  ready: SplashAdReady | null = null;
  hydrated = false;

  private hydration: Promise<SplashAdReady | null> | null = null;
  private inflightPrefetch: Promise<void> | null = null;
  private prefetchTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly store: KeyValueStore;
  private readonly files: CreativeFiles;
  private readonly bannerSource: () => SplashBannerSource | null;
  private readonly precache: (image: string) => Promise<void>;

  constructor(deps: SplashAdCacheDeps = {}) {
    this.store = deps.store ?? KeyValueStore.shared;
    this.files = deps.files ?? new CapacitorCreativeFiles();
    this.bannerSource = deps.bannerSource ?? liveSplashBannerSource;
    this.precache = deps.precache ?? SplashAdCache.precacheProvider;
  }

  /** Reads the cache once per process; later calls answer what is ready now. */
  async hydrate(): Promise<SplashAdReady | null> {
    if (this.hydration) {
      await this.hydration;
      return this.ready;
    }
    this.hydrated = true;
    this.hydration = this.readStored().catch(() => null);
    return this.hydration;
  }

  /** Hydrates and decodes the creative ahead, waiting at most 1 s for it. */
  async hydrateAndPrecache(): Promise<SplashAdReady | null> {
    const ready = await this.hydrate();
    if (ready) await this.precache(ready.image);
    return ready;
  }

  /** Starts decoding an image; settles on its first frame, an error, or after 1 s. */
  static precacheProvider(image: string): Promise<void> {
    return new Promise((resolve) => {
      const picture = new Image();
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        picture.onload = null;
        picture.onerror = null;
        resolve();
      };
      const timer = setTimeout(finish, precacheTimeoutMs);
      picture.onload = finish;
      picture.onerror = finish;
      picture.src = image;
      if (typeof picture.decode === 'function') picture.decode().then(finish, finish);
    });
  }

  /** Forgets the ready creative and deletes the record and the file. */
  async invalidate(): Promise<void> {
    this.ready = null;
    let file = '';
    try {
      const meta = this.store.getJson(metaKey);
      if (isMeta(meta)) file = metaText(meta, 'file');
    } catch {
      // A corrupt record is removed all the same.
    }
    await this.invalidateWithFile(file);
  }

  /** Arms the refresh 5 s after the user entered the main shell; a later call replaces it. */
  schedulePrefetchAfterEnter(): void {
    clearTimeout(this.prefetchTimer);
    this.prefetchTimer = setTimeout(() => {
      this.prefetchTimer = undefined;
      // Nobody waits for this; a failure reaches the app's handler of uncaught errors.
      void this.refreshFromRemote();
    }, prefetchDelayMs);
  }

  /** Asks the server for the splash banner and brings the cache in line with it. */
  async refreshFromRemote(): Promise<void> {
    const source = this.bannerSource();
    if (!source) return;
    const answer = await source.fetchSplashRemote();
    if (answer.fetched) await this.prefetch(answer.banner);
  }

  /** Brings the cache in line with the banner; concurrent callers share the one running. */
  prefetch(banner: BannerItem | null): Promise<void> {
    if (this.inflightPrefetch) return this.inflightPrefetch;
    const run = this.runPrefetch(banner).finally(() => {
      this.inflightPrefetch = null;
    });
    this.inflightPrefetch = run;
    return run;
  }

  onClose(): void {
    clearTimeout(this.prefetchTimer);
    this.prefetchTimer = undefined;
  }

  private async readStored(): Promise<SplashAdReady | null> {
    await this.store.hydrate();
    const raw = this.store.getString(metaKey);
    if (!raw) return null;
    const meta: unknown = JSON.parse(raw);
    if (!isMeta(meta)) return null;
    const file = metaText(meta, 'file');
    const url = metaText(meta, 'url');
    if (file === '' || url === '') return null;

    const size = await this.files.size(file);
    if (size === null) {
      await this.store.remove(metaKey);
      return null;
    }
    if (size < minCreativeBytes) {
      await this.invalidateWithFile(file);
      return null;
    }
    const banner = bannerFromMeta(meta);
    if (!banner.isScheduleActive()) {
      await this.invalidateWithFile(file);
      return null;
    }
    this.ready = new SplashAdReady(banner, file, await this.files.imageSource(file));
    return this.ready;
  }

  private async invalidateWithFile(file: string): Promise<void> {
    this.ready = null;
    await this.store.remove(metaKey);
    if (file === '') return;
    try {
      if ((await this.files.size(file)) !== null) await this.files.delete(file);
    } catch {
      // A file that cannot be deleted now is replaced by the next download.
    }
  }

  private async runPrefetch(banner: BannerItem | null): Promise<void> {
    const url = banner?.coverUrl?.trim() ?? '';
    if (!banner || url === '' || !banner.isScheduleActive()) {
      await this.invalidate();
      return;
    }

    const cachedFile = await this.cachedFileFor(url);
    if (cachedFile) {
      await this.writeMeta(banner, url, cachedFile);
      return;
    }

    const { creative, temp } = await this.files.locations();
    try {
      if ((await this.files.size(temp)) !== null) await this.files.delete(temp);
      await this.files.download(url, temp);
      const size = await this.files.size(temp);
      if (size === null || size < minCreativeBytes) {
        await this.deleteQuietly(temp);
        return;
      }
      if ((await this.files.size(creative)) !== null) await this.files.delete(creative);
      await this.files.rename(temp, creative);
      await this.writeMeta(banner, url, creative);
    } catch {
      await this.deleteQuietly(temp);
    }
  }

  /** The file of the stored record when it already holds this URL's creative, whole. */
  private async cachedFileFor(url: string): Promise<string | null> {
    try {
      const meta = this.store.getJson(metaKey);
      if (!isMeta(meta) || metaText(meta, 'url') !== url) return null;
      const file = metaText(meta, 'file');
      if (file === '') return null;
      const size = await this.files.size(file);
      return size !== null && size >= minCreativeBytes ? file : null;
    } catch {
      return null;
    }
  }

  private async writeMeta(banner: BannerItem, url: string, file: string): Promise<void> {
    await this.store.setJson(metaKey, {
      id: banner.id,
      url,
      file,
      title: banner.title,
      link_type: banner.linkType.value,
      link_value: banner.linkValue,
      start_at: banner.startAt,
      end_at: banner.endAt,
    });
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if ((await this.files.size(path)) !== null) await this.files.delete(path);
    } catch {
      // Nothing more to do; the next download deletes it first.
    }
  }
}
