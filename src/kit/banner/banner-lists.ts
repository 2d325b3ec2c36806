import { ContributionKey, Contributions } from '@/core/contributions';
import type { BannerItem } from '@/kit/values/banner-item';
import type { BannerPosition } from '@/kit/values/banner-position';

/** The banners of a position, as the carousel loads them. */
export interface BannerList {
  load(position: BannerPosition, options?: { limit?: number }): Promise<readonly BannerItem[]>;
}

/** A module's banner list if it is running; the carousel never builds one. */
export type LiveBannerList = () => BannerList | undefined;

export const BannerLists = new ContributionKey<LiveBannerList>('banner-lists');

/** The first running banner list the modules give. */
export function liveBannerList(): BannerList | undefined {
  for (const live of Contributions.of(BannerLists)) {
    const list = live();
    if (list) return list;
  }
  return undefined;
}
