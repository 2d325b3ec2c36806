import { container, type Token } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { BannerLinkHandler } from '@/kit/banner/banner-link-handler';
import { AppToast } from '@/kit/toast/app-toast';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { AuthNavigation } from '@/session';
import { AuthService } from '@/session/auth-service';
import { MemberSessionService } from '@/session/member-session-service';
import type { SplashShellServices } from './splash-dependencies';

/** Services are looked up when used, so the splash never holds one that was replaced. */
const live = <T>(type: Token<T>): T | undefined => container.peek(type);

/** The shell's side of the splash: the navigator, the session, links and the toast. */
export const splashShellServices: SplashShellServices = {
  navigator: {
    replaceAll: (path) => appNavigator.replaceAll(path),
    push: (path, args) => appNavigator.push(path, { arguments: args }),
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
  toast: (message) => AppToast.show(message),
};
