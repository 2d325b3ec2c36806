import { Contributions } from '@/core/contributions';
import { NetworkReachability } from '@/core/network/network-reachability';
import type { BannerItem } from '@/kit/values/banner-item';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import type { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { SplashPrefetches } from '@/platform/splash/splash-prefetch';
import type { SplashDependencies } from './splash-controller';
import { applySystemBarStyle } from './system-bars';

/** What the splash uses of the shell, whose code loads while the splash shows. */
export interface SplashShellServices {
  readonly navigator: {
    replaceAll(path: string): unknown;
    push(path: string, args?: unknown): unknown;
  };
  readonly session: {
    isLoggedIn(): boolean;
    hasMobile(): boolean;
    refreshMember(): Promise<unknown>;
  };
  markShellEntered(): void;
  openPendingLinks(): void;
  readonly bannerLinks: {
    isExternal(banner: BannerItem): boolean;
    open(banner: BannerItem): Promise<void>;
  };
  toast(message: string): void;
}

/**
 * The splash's collaborators in the running app. `shell` settles once the shell's code is there
 * and its navigator has started; the splash waits for it only where it needs it. `firstCheck` is
 * the splash's first network check when the launch started it early (the static first paint
 * already shows the splash), so its answer can be there by the time the splash's view is.
 */
export function splashDependencies(
  adCache: SplashAdCache | null,
  shell: Promise<SplashShellServices>,
  firstCheck?: Promise<boolean>,
): SplashDependencies {
  let early = firstCheck;
  let services: SplashShellServices | undefined;
  const ready = shell.then((loaded) => {
    services = loaded;
  });
  // Called before the shell is up, a step runs once it is.
  const later = (step: (loaded: SplashShellServices) => unknown): unknown =>
    services ? step(services) : ready.then(() => step(services as SplashShellServices));
  return {
    reachability: {
      isReadyForApp: () => {
        const check = early ?? NetworkReachability.isReadyForApp();
        early = undefined;
        return check;
      },
      get onConnectivityChanged() {
        return NetworkReachability.onConnectivityChanged;
      },
    },
    consented: () => PrivacyConsent.agreed,
    adCache,
    ready: () => ready,
    navigator: {
      replaceAll: (path) => later((loaded) => loaded.navigator.replaceAll(path)),
      push: (path, args) => later((loaded) => loaded.navigator.push(path, args)),
    },
    toast: (message) => {
      later((loaded) => loaded.toast(message));
    },
    // What the modules give, installed with the shell's code.
    prefetches: () => Contributions.of(SplashPrefetches),
    session: {
      isLoggedIn: () => services?.session.isLoggedIn() ?? false,
      hasMobile: () => services?.session.hasMobile() ?? false,
      refreshMember: async () => {
        await ready;
        return services?.session.refreshMember();
      },
    },
    markShellEntered: () => {
      later((loaded) => loaded.markShellEntered());
    },
    openPendingLinks: () => {
      later((loaded) => loaded.openPendingLinks());
    },
    bannerLinks: {
      isExternal: (banner) => services?.bannerLinks.isExternal(banner) ?? false,
      open: async (banner) => {
        await ready;
        await services?.bannerLinks.open(banner);
      },
    },
    systemBars: applySystemBarStyle,
    afterNextFrame: (callback) => {
      requestAnimationFrame(() => setTimeout(callback, 0));
    },
  };
}
