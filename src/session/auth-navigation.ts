import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { AppToast } from '@/kit/toast/app-toast';
import { AuthService } from '@/session/auth-service';
import { isAuthRoute } from './auth-routes';
import { MemberRoutes } from './member-routes';
import { signInPages } from './sign-in-pages';

/** What the bind-mobile page is opened with after a sign-in that lacks a mobile number. */
export interface BindMobileArgs {
  fromProfile: boolean;
  fromWeChat: boolean;
  fromApple: boolean;
}

/** The main shell, as far as a finished sign-in needs it. */
export interface SignInShell {
  /** Shows the "我的" tab. */
  showProfileTab(): void;
}

let shellEntered = false;
let expiryPromptOpen = false;
let shell: SignInShell | null = null;
let stopWatchingSession: (() => void) | null = null;
let stopWatchingMemberRoutes: (() => void) | null = null;

/**
 * The navigation around sign-in: the prompt when a session is lost while the app is in use, how
 * the sign-in pages close after success, and how an incomplete sign-in is abandoned.
 */
export class AuthNavigation {
  /** Set once, when the splash hands over to the main shell; before it an expiry is cleared silently. */
  static get shellEntered(): boolean {
    return shellEntered;
  }

  static set shellEntered(value: boolean) {
    shellEntered = shellEntered || value;
  }

  /** Whether the sign-in page opened by an expiry is still on the stack. */
  static get expiryPromptOpen(): boolean {
    return expiryPromptOpen;
  }

  /**
   * From now on a session the server no longer accepts is announced (see `handleSessionExpired`),
   * and the members-only pages follow the session (`MemberRoutes`).
   */
  static watch(auth: AuthService): void {
    stopWatchingSession?.();
    stopWatchingSession = auth.onSessionChange((change) => {
      if (change.type === 'signedOut' && change.reason === 'expired') AuthNavigation.handleSessionExpired();
    });
    stopWatchingMemberRoutes?.();
    stopWatchingMemberRoutes = MemberRoutes.watch(auth);
  }

  /** The shell's controller while it is registered; the answer detaches it. */
  static attachShell(main: SignInShell): () => void {
    shell = main;
    return () => {
      if (shell === main) shell = null;
    };
  }

  /** Tells the user once that the account signed in elsewhere and opens the sign-in page. */
  static handleSessionExpired(): void {
    const pages = signInPages();
    if (!shellEntered || expiryPromptOpen || !pages) return;
    const current = appNavigator.current?.name;
    if (current === AppRoutes.splash || isAuthRoute(current)) return;
    expiryPromptOpen = true;
    AppToast.show('请重新登录', { title: '账号已在其他设备登录', duration: 2000 });
    void appNavigator.push(pages.login).then(() => {
      expiryPromptOpen = false;
    });
  }

  /** Closes the sign-in flow, uncovering the page below it; optionally lands on the "我的" tab. */
  static finishSuccess(fromProfile: boolean, message: string, title: string): void {
    appNavigator.popUntil((route) => !isAuthRoute(route.name));
    if (fromProfile) shell?.showProfileTab();
    AppToast.show(message, { title, duration: 2000 });
  }

  /** After a sign-in that may lack a mobile number: done, or on to binding one. */
  static async finishPasswordAuth(
    fromProfile: boolean,
    message: string,
    title: string,
    options: { fromWeChat?: boolean; fromApple?: boolean } = {},
  ): Promise<void> {
    const auth = container.find(AuthService);
    const pages = signInPages();
    if (auth.mobile.trim() !== '' || !pages) {
      AuthNavigation.finishSuccess(fromProfile, message, title);
      return;
    }
    const args: BindMobileArgs = {
      fromProfile,
      fromWeChat: options.fromWeChat ?? false,
      fromApple: options.fromApple ?? false,
    };
    void appNavigator.replace(pages.bindMobile, { arguments: args });
  }

  /** Giving up binding a mobile number: signs out and shows the sign-in page. */
  static async abortIncompleteAuth(): Promise<void> {
    await container.find(AuthService).logout();
    const login = signInPages()?.login;
    const current = appNavigator.current?.name;
    if (login === undefined || current === login) return;
    if (!isAuthRoute(current)) {
      void appNavigator.push(login);
      return;
    }
    // Registration led here from the sign-in page: uncover that one rather than stack a second.
    if (appNavigator.previous?.path === login) appNavigator.back();
    else void appNavigator.replace(login);
  }

  /** Back to the start of a process (tests). */
  static reset(): void {
    shellEntered = false;
    expiryPromptOpen = false;
    shell = null;
    stopWatchingSession?.();
    stopWatchingSession = null;
    stopWatchingMemberRoutes?.();
    stopWatchingMemberRoutes = null;
  }
}
