import type { LinkKind } from '@/core/network/network-reachability';
import { BannerItem, BannerLinkType } from '@/kit/values/banner-item';
import { SplashAdReady } from '@/platform/splash/splash-ad-cache';
import { SplashController, type SplashDependencies } from './splash-controller';

interface Harness {
  controller: SplashController;
  deps: SplashDependencies;
  /** Everything the hand-over and the background work did, in order. */
  log: string[];
  reachable: { value: boolean };
  consent: { value: boolean };
  session: { loggedIn: boolean; mobile: boolean };
  emitLinkChange(): void;
  subscriptions: { active: number };
  frames: (() => void)[];
  invalidations: { count: number };
  /** Lets the shell's services come up; they are up from the start unless `shellLate` is given. */
  shellUp(): void;
}

function adOf(linkType: BannerLinkType, linkValue: string): SplashAdReady {
  const banner = new BannerItem({
    id: '9',
    title: '春季焕新',
    coverUrl: 'https://cdn/a.jpg',
    linkType,
    linkValue,
  });
  return new SplashAdReady(banner, '/data/splash_creative', 'blob:creative');
}

function harness(
  options: { consented?: boolean; reachable?: boolean; ad?: SplashAdReady | null; shellLate?: boolean } = {},
): Harness {
  const log: string[] = [];
  const reachable = { value: options.reachable ?? true };
  const consent = { value: options.consented ?? true };
  const session = { loggedIn: false, mobile: true };
  const listeners = new Set<(kinds: LinkKind[]) => void>();
  const subscriptions = { active: 0 };
  const frames: (() => void)[] = [];
  const invalidations = { count: 0 };
  const ad = options.ad ?? null;
  let shellUp!: () => void;
  const shell = new Promise<void>((resolve) => {
    shellUp = () => {
      log.push('shell up');
      resolve();
    };
  });
  if (!options.shellLate) shellUp();
  const deps: SplashDependencies = {
    reachability: {
      isReadyForApp: async () => reachable.value,
      onConnectivityChanged: {
        subscribe(listener) {
          listeners.add(listener);
          subscriptions.active += 1;
          return {
            cancel: async () => {
              if (listeners.delete(listener)) subscriptions.active -= 1;
            },
          };
        },
      },
    },
    consented: () => consent.value,
    adCache: {
      ready: ad,
      invalidate: async () => {
        invalidations.count += 1;
      },
    },
    ready: () => shell,
    navigator: {
      replaceAll: (path) => log.push(`replaceAll ${path}`),
      push: (path) => log.push(`push ${path}`),
    },
    toast: (message) => log.push(`toast ${message}`),
    prefetches: () => [
      {
        restore: async () => log.push('hydrate bootstrap'),
        refresh: async () => log.push('refresh bootstrap'),
      },
      { refresh: async () => log.push('load feed') },
    ],
    session: {
      isLoggedIn: () => session.loggedIn,
      hasMobile: () => session.mobile,
      refreshMember: async () => log.push('refresh member'),
    },
    markShellEntered: () => log.push('shell entered'),
    openPendingLinks: () => log.push('pending links'),
    bannerLinks: {
      isExternal: (banner) => banner.linkType === BannerLinkType.external,
      open: async (banner) => {
        log.push(`open ${banner.linkValue}`);
      },
    },
    systemBars: (style) => log.push(`bars ${style}`),
    afterNextFrame: (callback) => frames.push(callback),
  };
  return {
    controller: new SplashController(deps),
    deps,
    log,
    reachable,
    consent,
    session,
    emitLinkChange: () => {
      for (const listener of [...listeners]) listener(['wifi']);
    },
    subscriptions,
    frames,
    invalidations,
    shellUp,
  };
}

/** Lets the awaited checks and their follow-ups run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

const handOver = (log: string[]) => log.filter((line) => !/bootstrap|feed|member|bars|shell up/.test(line));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('countdown', () => {
  it('shows 3, reveals the skip at 800 ms, counts down and hands over at 3 s', async () => {
    const { controller, log } = harness();
    controller.mount();
    await settle();
    expect([controller.networkReady, controller.started]).toEqual([true, true]);
    const chip = () => `${controller.skipEnabled ? '跳过 ' : ''}${controller.secondsLeft}`;

    expect(chip()).toBe('3');
    await vi.advanceTimersByTimeAsync(799);
    expect(chip()).toBe('3');
    await vi.advanceTimersByTimeAsync(1);
    expect(chip()).toBe('跳过 3');
    await vi.advanceTimersByTimeAsync(200);
    expect(chip()).toBe('跳过 2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(chip()).toBe('跳过 1');
    expect(log).not.toContain('replaceAll /');
    await vi.advanceTimersByTimeAsync(1000);
    expect(handOver(log)).toEqual(['replaceAll /', 'shell entered', 'pending links']);

    await vi.advanceTimersByTimeAsync(5000);
    expect(log.filter((line) => line === 'replaceAll /')).toHaveLength(1);
  });

  it('ignores the skip chip before 800 ms and hands over once when it is tapped after', async () => {
    const { controller, log } = harness();
    controller.mount();
    await settle();
    controller.skip();
    await settle();
    expect(log).not.toContain('replaceAll /');
    await vi.advanceTimersByTimeAsync(800);
    controller.skip();
    controller.skip();
    await settle();
    expect(log.filter((line) => line === 'replaceAll /')).toHaveLength(1);
    expect(controller.entering).toBe(true);
  });

  it('starts the home data in the background, and the member session only when signed in', async () => {
    for (const loggedIn of [false, true]) {
      const h = harness();
      h.session.loggedIn = loggedIn;
      h.controller.mount();
      await settle();
      expect(h.log.filter((line) => /bootstrap|feed|member/.test(line)).sort()).toEqual(
        [
          'hydrate bootstrap',
          'load feed',
          'refresh bootstrap',
          ...(loggedIn ? ['refresh member'] : []),
        ].sort(),
      );
      h.controller.unmount();
    }
  });

  it('stops every pending step once the page is gone', async () => {
    const { controller, log } = harness();
    controller.mount();
    await settle();
    controller.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.skipEnabled).toBe(false);
    expect(log).not.toContain('replaceAll /');
  });
});

describe('hand-over', () => {
  it.each([
    ['signed out', false, true, ['replaceAll /', 'shell entered', 'pending links']],
    ['signed in with a mobile', true, true, ['replaceAll /', 'shell entered', 'pending links']],
    [
      'signed in without a mobile',
      true,
      false,
      ['replaceAll /', 'shell entered', 'push /profile/bind-mobile', 'pending links'],
    ],
  ])('%s', async (_, loggedIn, mobile, expected) => {
    const h = harness();
    h.session.loggedIn = loggedIn;
    h.session.mobile = mobile;
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(handOver(h.log)).toEqual(expected);
  });

  it.each([
    [
      'an internal link opens after the next frame, over the shell',
      adOf(BannerLinkType.internal, '/coupons/claim'),
      ['replaceAll /', 'shell entered', 'pending links'],
      ['open /coupons/claim'],
    ],
    [
      'an external link opens first, with the shell behind it',
      adOf(BannerLinkType.external, 'https://example.com/spring'),
      ['open https://example.com/spring', 'replaceAll /', 'shell entered', 'pending links'],
      [],
    ],
  ])('a tapped ad: %s', async (_, ad, before, afterFrame) => {
    const h = harness({ ad });
    h.controller.mount();
    await settle();
    h.controller.openAd();
    await settle();
    expect(handOver(h.log)).toEqual(before);
    for (const frame of h.frames) frame();
    await settle();
    expect(handOver(h.log)).toEqual([...before, ...afterFrame]);
  });

  it('does nothing when an ad without a link is tapped', async () => {
    const h = harness({ ad: adOf(BannerLinkType.none, '') });
    h.controller.mount();
    await settle();
    h.controller.openAd();
    await settle();
    expect(h.controller.entering).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(handOver(h.log)).toEqual(['replaceAll /', 'shell entered', 'pending links']);
  });

  it('switches the system bars from the ad style to the shell style', async () => {
    const h = harness({ ad: adOf(BannerLinkType.none, '') });
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.log.filter((line) => line.startsWith('bars'))).toEqual(['bars ad', 'bars shell']);
  });
});

describe('while the shell is still loading', () => {
  it('counts while the shell loads; the third tick hands over once it is up, the member refreshed then', async () => {
    const h = harness({ shellLate: true });
    h.session.loggedIn = true;
    h.controller.mount();
    await settle();
    expect([h.controller.networkReady, h.controller.secondsLeft]).toEqual([true, 3]);
    await vi.advanceTimersByTimeAsync(800);
    expect(h.controller.skipEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(2200);
    // The count is over: the splash holds, entering, until the shell is there.
    expect(h.controller.entering).toBe(true);
    expect(h.log).toEqual(['bars noAd']);

    // Signed in only once the shell has restored the session: the member is refreshed all the same.
    h.shellUp();
    await settle();
    expect(handOver(h.log)).toEqual(['replaceAll /', 'shell entered', 'pending links']);
    expect(h.log.filter((line) => /bootstrap|feed|member/.test(line)).sort()).toEqual([
      'hydrate bootstrap',
      'load feed',
      'refresh bootstrap',
      'refresh member',
    ]);
  });

  it('takes the skip at 800 ms while the shell loads and hands over once, as soon as it is up', async () => {
    const h = harness({ shellLate: true });
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(800);
    h.controller.skip();
    h.controller.skip();
    await vi.advanceTimersByTimeAsync(5000);
    expect(handOver(h.log)).toEqual([]);
    h.shellUp();
    await settle();
    expect(handOver(h.log)).toEqual(['replaceAll /', 'shell entered', 'pending links']);
  });

  it('hands over a tap on the ad once the shell is up, and not once the page went meanwhile', async () => {
    for (const pageGoes of [false, true]) {
      const h = harness({ shellLate: true, ad: adOf(BannerLinkType.external, 'https://example.com/spring') });
      h.controller.mount();
      await settle();
      h.controller.openAd();
      await settle();
      expect([h.controller.entering, h.log.includes('replaceAll /')]).toEqual([true, false]);
      if (pageGoes) h.controller.unmount();
      h.shellUp();
      await settle();
      expect(handOver(h.log)).toEqual(
        pageGoes ? [] : ['open https://example.com/spring', 'replaceAll /', 'shell entered', 'pending links'],
      );
    }
  });
});

describe('consent', () => {
  it('waits for the consent before counting, then counts from 3', async () => {
    const h = harness({ consented: false });
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(5000);
    expect([h.controller.awaitingConsent, h.controller.started]).toEqual([true, false]);
    expect(h.log).not.toContain('replaceAll /');

    h.consent.value = true;
    h.controller.onPrivacyAccepted();
    expect([h.controller.awaitingConsent, h.controller.started, h.controller.secondsLeft]).toEqual([
      false,
      true,
      3,
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.log).toContain('replaceAll /');
  });
});

describe('network gate', () => {
  it('goes on by itself when the link comes back with a reachable host', async () => {
    const h = harness({ reachable: false });
    h.controller.mount();
    await settle();
    expect([h.controller.checkingNetwork, h.controller.networkReady]).toEqual([false, false]);
    expect(h.subscriptions.active).toBe(1);

    h.emitLinkChange();
    await settle();
    expect(h.controller.networkReady).toBe(false);

    h.reachable.value = true;
    h.emitLinkChange();
    await settle();
    expect([h.controller.networkReady, h.controller.started, h.subscriptions.active]).toEqual([
      true,
      true,
      0,
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.log).toContain('replaceAll /');
  });

  it('checks again from the retry button, and ignores it while a check runs', async () => {
    const h = harness({ reachable: false });
    const check = vi.spyOn(h.deps.reachability, 'isReadyForApp');
    h.controller.mount();
    await settle();
    h.reachable.value = true;
    const retry = h.controller.retryNetwork();
    expect(h.controller.checkingNetwork).toBe(true);
    void h.controller.retryNetwork();
    await retry;
    expect(check).toHaveBeenCalledTimes(2);
    expect([h.controller.networkReady, h.controller.started]).toEqual([true, true]);
  });

  it('cancels the connectivity listener when the page goes', async () => {
    const h = harness({ reachable: false });
    h.controller.mount();
    await settle();
    h.controller.unmount();
    await settle();
    expect(h.subscriptions.active).toBe(0);
  });
});

describe('a damaged ad picture', () => {
  const chip = (controller: SplashController) =>
    `${controller.skipEnabled ? '跳过 ' : ''}${controller.secondsLeft}`;

  // The first count's skip is still pending at 500 ms and already shown at 2 s.
  it.each([500, 2000])(
    'at %i ms: falls back to the brand splash once and counts from 3 again, the skip 800 ms after the restart',
    async (failsAt) => {
      const h = harness({ ad: adOf(BannerLinkType.internal, '/groupbuy') });
      h.controller.mount();
      await settle();
      await vi.advanceTimersByTimeAsync(failsAt);

      h.controller.onImageError();
      h.controller.onImageError();
      expect([h.controller.ad, h.invalidations.count]).toEqual([null, 1]);
      expect(chip(h.controller)).toBe('3');
      await vi.advanceTimersByTimeAsync(799);
      expect(chip(h.controller)).toBe('3');
      h.controller.skip();
      await settle();
      expect(h.controller.entering).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(chip(h.controller)).toBe('跳过 3');
      await vi.advanceTimersByTimeAsync(200);
      expect(chip(h.controller)).toBe('跳过 2');
      await vi.advanceTimersByTimeAsync(1999);
      expect(h.log).not.toContain('replaceAll /');
      await vi.advanceTimersByTimeAsync(1);
      expect(h.log.filter((line) => line === 'replaceAll /')).toHaveLength(1);
    },
  );
});
