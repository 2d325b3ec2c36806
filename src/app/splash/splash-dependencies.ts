import { container, type Token } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { NetworkReachability } from '@/core/network/network-reachability';
import { BannerLinkHandler } from '@/kit/banner/banner-link-handler';
import { HomeKeys } from '@/modules/home/keys';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { AuthNavigation } from '@/session';
import { AuthService } from '@/session/auth-service';
import { MemberSessionService } from '@/session/member-session-service';
import type { SplashDependencies } from './splash-controller';
import { applySystemBarStyle } from './system-bars';

/** Services are looked up when used, so the splash never holds one that was replaced. */
const live = <T>(type: Token<T>): T | undefined => container.peek(type);

/** The splash's collaborators in the running app. */
export function splashDependencies(): SplashDependencies {
  return {
    reachability: NetworkReachability,
    consented: () => PrivacyConsent.agreed,
    adCache: live(SplashAdCache) ?? null,
    navigator: {
      replaceAll: (path) => appNavigator.replaceAll(path),
      push: (path) => appNavigator.push(path),
    },
    home: {
      hydrateBootstrap: async () => live(HomeKeys.bootstrap)?.hydrateFromDisk(),
      refreshBootstrap: async () => live(HomeKeys.bootstrap)?.refreshFromNetwork(),
      loadFeed: async () => live(HomeKeys.feed)?.load(),
    },
    session: {
      isLoggedIn: () => live(AuthService)?.isLoggedIn ?? false,
      hasMobile: () => live(AuthService)?.hasMobile ?? false,
      refreshMember: () => live(MemberSessionService)?.refresh() ?? Promise.resolve(),
    },
    markShellEntered: () => {
      AuthNavigation.shellEntered = true;
    },
    openPendingLinks: () => {
      if (container.isRegistered(DeepLinkService)) container.find(DeepLinkService).openPendingIfAny();
      // A browser opened at a page's address (a reload, a pasted link) goes on to that page.
      const launchPath = appNavigator.takeLaunchPath();
      if (launchPath) void appNavigator.push(launchPath);
    },
    bannerLinks: BannerLinkHandler,
    systemBars: applySystemBarStyle,
    afterNextFrame: (callback) => {
      requestAnimationFrame(() => setTimeout(callback, 0));
    },
  };
}
