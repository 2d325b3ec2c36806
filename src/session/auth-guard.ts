import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AuthService } from '@/session/auth-service';
import { MemberSessionService } from '@/session/member-session-service';
import { RealAuthConfig } from './real-auth-config';
import { signInPages } from './sign-in-pages';

/**
 * The gates before member actions. Each answers whether the action may go on, sending the user
 * through sign-in, mobile binding or real-name certification when needed; the caller stops on false.
 */
export class AuthGuard {
  /** Signed in with a mobile number; otherwise the sign-in or bind-mobile page first. */
  static async ensureLoggedIn(reason = ''): Promise<boolean> {
    const auth = container.find(AuthService);
    const pages = signInPages();
    if (auth.isLoggedIn) {
      if (auth.hasMobile) return true;
      if (pages) await appNavigator.push(pages.bindMobile);
      return auth.isLoggedIn && auth.hasMobile;
    }
    if (!pages) return false;
    if (reason) AppToast.show(reason, { title: '请先登录' });
    // Ends when the page closes or is replaced (by bind-mobile, after a sign-in without a number).
    await appNavigator.push(pages.login);
    return auth.isLoggedIn && auth.hasMobile;
  }

  /**
   * Signed in, and certified when the server asks for real names. The sign-in is always checked;
   * only the certification step is skipped while the switch is off.
   */
  static async ensureCertified(reason = ''): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn(reason))) return false;
    if (RealAuthConfig.enabled !== true) return true;
    const auth = container.find(AuthService);
    if (auth.memberCertified) return true;
    if (container.isRegistered(MemberSessionService)) {
      await container.find(MemberSessionService).refresh();
      if (auth.memberCertified) return true;
    }
    const certification = signInPages()?.certification;
    if (certification === undefined) return false;
    if (reason) AppToast.show(reason, { title: '实名认证' });
    const result = await appNavigator.push(certification);
    return result === true || auth.memberCertified;
  }
}
