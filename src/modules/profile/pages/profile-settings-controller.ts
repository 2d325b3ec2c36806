import { App } from '@capacitor/app';
import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { showLogoutConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppToast } from '@/kit/toast/app-toast';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';

/** The settings page: the installed version on the about entry, the gated account entries and logout. */
export class ProfileSettingsController extends PageController {
  version = '1.0.0';

  constructor(private readonly auth: AuthService = container.find(AuthService)) {
    super();
    makeObservable<ProfileSettingsController, 'setVersion'>(this, {
      version: observable,
      setVersion: action,
    });
  }

  get signedIn(): boolean {
    return this.auth.isLoggedIn;
  }

  /** Asks the platform once; without an answer the default stays. */
  async loadVersion(): Promise<void> {
    try {
      const version = ((await App.getInfo()).version ?? '').trim();
      if (version && !this.gone) this.setVersion(version);
    } catch {
      // A browser has no package information: the default version stays.
    }
  }

  /** The account entries go through the sign-in gate, which may first ask for a mobile number. */
  async guardedNav(route: string, reason: string): Promise<void> {
    if (await AuthGuard.ensureLoggedIn(reason)) void appNavigator.push(route);
  }

  async handleLogout(): Promise<void> {
    if ((await showLogoutConfirmDialog()) !== true) return;
    await this.auth.logout();
    AppToast.show('您已退出登录');
    this.closePage();
  }

  private setVersion(version: string): void {
    this.version = version;
  }
}
