import { contribute } from '@/core/contributions';
import { useContributions } from '@/test/contributions';
import { liveSplashBannerSource, type SplashBannerSource, SplashBannerSources } from './splash-banner-source';

const source = (): SplashBannerSource => ({
  fetchSplashRemote: async () => ({ fetched: false, banner: null }),
});
const first = source();
const second = source();

describe('liveSplashBannerSource', () => {
  let running: { first?: SplashBannerSource; second?: SplashBannerSource } = {};
  useContributions(() => [
    contribute(
      SplashBannerSources,
      () => running.first,
      () => running.second,
    ),
  ]);

  it.each([
    ['none runs', {}, null],
    ['only the second runs', { second }, second],
    ['both run', { first, second }, first],
  ])('answers the first live one: %s', (_name, live, expected) => {
    running = live;
    expect(liveSplashBannerSource()).toBe(expected);
  });
});
