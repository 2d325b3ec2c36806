import { action, makeObservable, observable, observableRef } from 'mobx';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { BannerItem, SplashBannerAnswer } from '@/kit/values/banner-item';
import { BannerPosition } from '@/kit/values/banner-position';
import type { BannerApi } from '@/modules/home/api/banner-api';
import { BannerMapper } from '@/modules/home/model/banner-mapper';
import { HomePromoData } from '@/modules/home/model/home-promo-data';

/** A banner list as the server sends one: a list, or an object holding one under "list". */
function isBannerList(value: unknown): boolean {
  return Array.isArray(value) || Array.isArray(JsonRead.mapOrNull(value)?.list);
}

/** The positions whose lists the start-up configuration carries. */
const bootstrapPositions = [BannerPosition.home, BannerPosition.homeAd, BannerPosition.appSplash];

/**
 * Banners by position, the home promo zone and the splash banner. A position's list, once cached, is
 * served without requests; only the start-up configuration replaces the lists it carries.
 */
export class BannerService {
  /** Position key → its non-empty list (the splash entry may hold an empty one). */
  readonly cache = observable.map<string, readonly BannerItem[]>({}, { deep: false });
  promo: HomePromoData | null = null;
  /** The home tab shows the "活动专区" heading while this is true. */
  promoReady = false;

  constructor(
    readonly bannerApi: BannerApi,
    private readonly nowMs: () => number = Date.now,
  ) {
    makeObservable<BannerService, 'store' | 'setPromo'>(this, {
      promo: observableRef,
      promoReady: observable,
      applyBootstrap: action,
      store: action,
      setPromo: action,
    });
  }

  cached(position: BannerPosition): readonly BannerItem[] {
    return this.cache.get(position.key) ?? [];
  }

  /** The cached list, else the server's; a failure falls back to the cache or nothing. */
  async load(
    position: BannerPosition,
    { limit = 10 }: { limit?: number } = {},
  ): Promise<readonly BannerItem[]> {
    const cached = this.cache.get(position.key);
    if (cached && cached.length > 0) return cached;
    const result = await this.bannerApi.fetchList(position.key, limit);
    if (result.error) return this.cache.get(position.key) ?? [];
    this.store(position.key, BannerMapper.parseList(result.data ?? [], position));
    return this.cache.get(position.key) ?? [];
  }

  /** Always asks the server; a failure keeps an earlier promo that had something to show. */
  async loadHomePromo(): Promise<HomePromoData> {
    const result = await this.bannerApi.fetchHomePromo();
    if (!result.error) {
      const promo = BannerService.promoFromPayload(result.data ?? {});
      if (promo.isReady) {
        this.setPromo(promo);
        return promo;
      }
    } else if (this.promo?.isReady) {
      this.setPromo(this.promo);
      return this.promo;
    }
    this.setPromo(HomePromoData.empty);
    return HomePromoData.empty;
  }

  /** The splash creative: only banners with a cover whose schedule holds now. */
  async fetchSplashRemote(): Promise<SplashBannerAnswer> {
    const result = await this.bannerApi.fetchList(BannerPosition.appSplash.key, 1);
    if (result.error || result.data === undefined) return { fetched: false, banner: null };
    const kept = result.data
      .map((map) => BannerMapper.fromJson(map, BannerPosition.appSplash))
      .filter((banner) => (banner.coverUrl ?? '').trim() !== '' && banner.isScheduleActive(this.nowMs()));
    this.store(BannerPosition.appSplash.key, kept, true);
    return { fetched: true, banner: kept[0] ?? null };
  }

  /**
   * Takes the "banners" object of the start-up configuration. A position it leaves out loses its
   * list; one it carries in the wrong shape keeps what it had.
   */
  applyBootstrap(banners: JsonMap): void {
    for (const position of bootstrapPositions) {
      const value = banners[position.key];
      if (value !== undefined && value !== null && !isBannerList(value)) continue;
      this.store(position.key, BannerMapper.parseList(value, position));
    }
    const promo = JsonRead.mapOrNull(banners.home_promo);
    if (promo) this.setPromo(BannerService.promoFromPayload(promo));
  }

  private store(key: string, list: readonly BannerItem[], keepEmpty = false): void {
    if (list.length > 0 || keepEmpty) this.cache.set(key, Object.freeze([...list]));
    else this.cache.delete(key);
  }

  private setPromo(promo: HomePromoData): void {
    this.promo = promo;
    this.promoReady = promo.isReady;
  }

  /** Slot 1 is the primary, slot 2 the secondary, slot 3 pages; other slots fill the first free pane. */
  static promoFromPayload(payload: JsonMap): HomePromoData {
    const autoScroll = JsonRead.flag(payload.slot3_auto_scroll);
    let primary: BannerItem | null = null;
    let secondary: BannerItem | null = null;
    const slot3: BannerItem[] = [];
    for (const banner of BannerMapper.parseList(payload, BannerPosition.homePromo)) {
      if (banner.promoSlot === 1) primary ??= banner;
      else if (banner.promoSlot === 2) secondary ??= banner;
      else if (banner.promoSlot === 3) slot3.push(banner);
      else if (primary === null) primary = banner;
      else if (secondary === null) secondary = banner;
      else slot3.push(banner);
    }
    slot3.sort((a, b) => a.sort - b.sort);
    return new HomePromoData(primary, secondary, slot3, autoScroll);
  }
}
