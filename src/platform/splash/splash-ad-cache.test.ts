import { KeyValueStore, MemoryKeyValueBackend } from '@/core/storage/key-value-store';
import { BannerItem, BannerLinkType, type SplashBannerAnswer } from '@/kit/values/banner-item';
import { MemoryFileSizes } from '@/platform/files/files-test-kit';
import type { CreativeFiles } from './creative-files';
import { SplashAdCache } from './splash-ad-cache';

const creative = '/data/splash_creative';
const temp = '/data/splash_creative.tmp';
const metaKey = 'splash_ad_meta_json';
const nowSec = Math.floor(Date.UTC(2025, 4, 1, 2, 0, 0) / 1000);

/** Files as sizes in memory; a download writes `downloadBytes` and may fail part-way. */
class MemoryFiles extends MemoryFileSizes implements CreativeFiles {
  readonly downloads: string[] = [];
  downloadBytes = 50_000;
  downloadFails = false;

  async locations() {
    return { creative, temp };
  }
  async download(url: string, path: string) {
    this.downloads.push(url);
    this.sizes.set(path, this.downloadBytes);
    if (this.downloadFails) throw new Error('connection reset');
  }
  async imageSource(path: string) {
    return `file://${path}`;
  }
}

function record(overrides: Record<string, unknown> = {}) {
  return {
    id: '7',
    url: 'https://cdn.example.com/ad-1.jpg',
    file: creative,
    title: '五一特惠',
    link_type: 1,
    link_value: '/groupbuy/deal/12',
    start_at: nowSec - 3600,
    end_at: nowSec + 3600,
    ...overrides,
  };
}

function banner(overrides: Partial<ConstructorParameters<typeof BannerItem>[0]> = {}) {
  return new BannerItem({
    id: '8',
    title: '夏日上新',
    coverUrl: 'https://cdn.example.com/ad-2.jpg',
    linkType: BannerLinkType.external,
    linkValue: 'https://example.com/summer',
    startAt: 0,
    endAt: 0,
    ...overrides,
  });
}

function setUp({ meta, fileBytes }: { meta?: string; fileBytes?: number } = {}) {
  const backend = new MemoryKeyValueBackend(meta === undefined ? {} : { [metaKey]: meta });
  const store = new KeyValueStore(backend);
  const files = new MemoryFiles();
  if (fileBytes !== undefined) files.sizes.set(creative, fileBytes);
  let answer: SplashBannerAnswer | Promise<SplashBannerAnswer> = { fetched: true, banner: null };
  const fetchSplashRemote = vi.fn(async () => answer);
  const cache = new SplashAdCache({
    store,
    files,
    bannerSource: () => ({ fetchSplashRemote }),
    precache: async () => {},
  });
  const answerWith = (next: SplashBannerAnswer | Promise<SplashBannerAnswer>) => {
    answer = next;
  };
  return { cache, store, backend, files, fetchSplashRemote, answerWith };
}

describe('SplashAdCache', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: nowSec * 1000 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('hydrate', () => {
    it('restores a valid creative with its banner', async () => {
      const { cache } = setUp({ meta: JSON.stringify(record()), fileBytes: 2048 });

      const ready = await cache.hydrate();

      expect(ready).toBe(cache.ready);
      expect(ready?.file).toBe(creative);
      expect(ready?.image).toBe(`file://${creative}`);
      expect(ready?.banner).toMatchObject({
        id: '7',
        title: '五一特惠',
        coverUrl: 'https://cdn.example.com/ad-1.jpg',
        linkType: BannerLinkType.internal,
        linkValue: '/groupbuy/deal/12',
        themeColor: '#FF6B35',
        icon: 'local_offer_outlined',
      });
    });

    it.each([
      ['no record', undefined, 4096, { record: false, file: true }],
      ['a record that is not JSON', '{"id":', 4096, { record: true, file: true }],
      ['a record that is a list', '[1,2]', 4096, { record: true, file: true }],
      ['a record without a file', JSON.stringify(record({ file: '' })), 4096, { record: true, file: true }],
      [
        'a record of the wrong types',
        JSON.stringify(record({ start_at: 'soon' })),
        4096,
        { record: true, file: true },
      ],
      [
        'a record whose file was deleted',
        JSON.stringify(record()),
        undefined,
        { record: false, file: false },
      ],
      ['a creative of 2047 bytes', JSON.stringify(record()), 2047, { record: false, file: false }],
      [
        'a schedule that starts later',
        JSON.stringify(record({ start_at: nowSec + 60 })),
        4096,
        { record: false, file: false },
      ],
      [
        'a schedule that has ended',
        JSON.stringify(record({ end_at: nowSec - 1 })),
        4096,
        { record: false, file: false },
      ],
    ])('ends without an ad for %s', async (_, meta, fileBytes, left) => {
      const { cache, backend, files } = setUp({ meta, fileBytes });

      await expect(cache.hydrate()).resolves.toBeNull();
      await vi.advanceTimersByTimeAsync(0);

      expect(cache.ready).toBeNull();
      expect(cache.hydrated).toBe(true);
      expect(backend.persisted.has(metaKey)).toBe(left.record);
      expect(files.sizes.has(creative)).toBe(left.file);
    });

    it('reads storage once per process; a later call answers what is ready now', async () => {
      const { cache, backend } = setUp({ meta: JSON.stringify(record()), fileBytes: 4096 });
      const [first, concurrent] = await Promise.all([cache.hydrate(), cache.hydrate()]);
      expect(concurrent).toBe(first);
      expect(first).not.toBeNull();

      await cache.invalidate();
      await expect(cache.hydrate()).resolves.toBeNull();
      expect(backend.readCount).toBe(1);
    });

    it('waits at most 1 s for the creative to decode', async () => {
      const done = vi.fn();
      void SplashAdCache.precacheProvider('data:image/png;base64,AAAA').then(done);
      await vi.advanceTimersByTimeAsync(999);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();
    });
  });

  describe('refresh from the server', () => {
    async function hydratedCache(answer: SplashBannerAnswer) {
      const kit = setUp({ meta: JSON.stringify(record()), fileBytes: 4096 });
      await kit.cache.hydrate();
      kit.answerWith(answer);
      return kit;
    }

    it.each([
      ['no splash banner', null],
      ['a banner without a picture', banner({ coverUrl: '  ' })],
      ['a banner out of its schedule', banner({ endAt: nowSec - 10 })],
    ])('clears the cache when the server has %s', async (_, answered) => {
      const { cache, backend, files } = await hydratedCache({ fetched: true, banner: answered });

      await cache.refreshFromRemote();

      expect(cache.ready).toBeNull();
      expect(backend.persisted.has(metaKey)).toBe(false);
      expect(files.sizes.size).toBe(0);
      expect(files.downloads).toEqual([]);
    });

    it('changes nothing when the request failed', async () => {
      const { cache, backend, files } = await hydratedCache({ fetched: false, banner: null });
      const before = backend.persisted.get(metaKey);

      await cache.refreshFromRemote();

      expect(cache.ready).not.toBeNull();
      expect(backend.persisted.get(metaKey)).toBe(before);
      expect(files.sizes.get(creative)).toBe(4096);
    });

    it('rewrites the record without a download when the creative is already cached', async () => {
      const same = banner({
        coverUrl: 'https://cdn.example.com/ad-1.jpg',
        title: '五一特惠·加场',
        endAt: nowSec + 86_400,
      });
      const { cache, backend, files } = await hydratedCache({ fetched: true, banner: same });

      await cache.refreshFromRemote();

      expect(files.downloads).toEqual([]);
      expect(JSON.parse(backend.persisted.get(metaKey) ?? '')).toMatchObject({
        title: '五一特惠·加场',
        link_type: 2,
        link_value: 'https://example.com/summer',
        end_at: nowSec + 86_400,
        file: creative,
      });
    });

    it('downloads a new creative for the next launch and writes its record in order', async () => {
      const { cache, backend, files } = await hydratedCache({ fetched: true, banner: banner() });
      const shownNow = cache.ready;

      await cache.refreshFromRemote();

      expect(files.downloads).toEqual(['https://cdn.example.com/ad-2.jpg']);
      expect(files.sizes.get(creative)).toBe(50_000);
      expect(files.sizes.has(temp)).toBe(false);
      expect(backend.persisted.get(metaKey)).toBe(
        JSON.stringify({
          id: '8',
          url: 'https://cdn.example.com/ad-2.jpg',
          file: creative,
          title: '夏日上新',
          link_type: 2,
          link_value: 'https://example.com/summer',
          start_at: 0,
          end_at: 0,
        }),
      );
      expect(cache.ready).toBe(shownNow);
    });

    it.each([
      ['is shorter than 2048 bytes', { downloadBytes: 2047 }],
      ['fails part-way', { downloadFails: true }],
    ])('keeps the previous creative and record when the download %s', async (_, behaviour) => {
      const { cache, backend, files } = await hydratedCache({ fetched: true, banner: banner() });
      Object.assign(files, behaviour);
      const before = backend.persisted.get(metaKey);

      await cache.refreshFromRemote();

      expect(files.sizes.has(temp)).toBe(false);
      expect(files.sizes.get(creative)).toBe(4096);
      expect(backend.persisted.get(metaKey)).toBe(before);
    });

    it('asks the server once, 5 s after the last entry into the shell', async () => {
      const { cache, fetchSplashRemote } = setUp();
      cache.schedulePrefetchAfterEnter();
      await vi.advanceTimersByTimeAsync(3000);
      cache.schedulePrefetchAfterEnter();
      await vi.advanceTimersByTimeAsync(4999);
      expect(fetchSplashRemote).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      expect(fetchSplashRemote).toHaveBeenCalledOnce();
    });

    it('never asks once the service is closed', async () => {
      const { cache, fetchSplashRemote } = setUp();
      cache.schedulePrefetchAfterEnter();
      cache.onClose();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(fetchSplashRemote).not.toHaveBeenCalled();
    });

    it('lets concurrent prefetches share the one running', async () => {
      const { cache, files } = setUp();
      const first = cache.prefetch(banner());
      const second = cache.prefetch(banner({ coverUrl: 'https://cdn.example.com/other.jpg' }));

      expect(second).toBe(first);
      await Promise.all([first, second]);
      expect(files.downloads).toEqual(['https://cdn.example.com/ad-2.jpg']);
    });
  });
});
