import { ContributionKey, Contributions } from '@/core/contributions';
import type { SplashBannerAnswer } from '@/kit/values/banner-item';

/** Where the splash banner comes from. */
export interface SplashBannerSource {
  fetchSplashRemote(): Promise<SplashBannerAnswer>;
}

/**
 * A module's live splash banner source, if it has one running. Only a live one counts: the
 * banners start after the first frame and are not built for the splash.
 */
export type LiveSplashBannerSource = () => SplashBannerSource | undefined;

export const SplashBannerSources = new ContributionKey<LiveSplashBannerSource>('splash-banner-sources');

/** The first live source the modules give; null when none runs. */
export function liveSplashBannerSource(): SplashBannerSource | null {
  for (const live of Contributions.of(SplashBannerSources)) {
    const source = live();
    if (source) return source;
  }
  return null;
}
