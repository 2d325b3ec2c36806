import { action, makeObservable, observable } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { PermissionService } from '@/platform/permissions/permission-service';
import { AuthNavigation, type SignInShell } from '@/session/auth-navigation';
import { ShellCounts } from '@/session/shell-counts';

/** The profile tab, which a sign-in started from it returns to. */
const profileTabIndex = 2;

/** The selected tab of the main shell: 0 home, 1 conversations, 2 me. */
export class MainController implements Lifecycle, SignInShell {
  currentIndex = 0;

  private detachShell: (() => void) | null = null;

  constructor() {
    makeObservable(this, { currentIndex: observable, switchTab: action });
  }

  onInit(): void {
    this.detachShell?.();
    this.detachShell = AuthNavigation.attachShell(this);
  }

  onClose(): void {
    this.detachShell?.();
    this.detachShell = null;
  }

  switchTab(index: number): void {
    this.currentIndex = index;
    container.peek(ShellCounts)?.setShellTab(index);
    // The conversations tab asks for notifications each time; the service decides whether to show anything.
    if (index === 1 && container.isRegistered(PermissionService)) {
      void container
        .find(PermissionService)
        .requestNotification()
        .catch((error: unknown) => console.warn('[permissions] notification request failed', error));
    }
  }

  showProfileTab(): void {
    this.switchTab(profileTabIndex);
  }
}
