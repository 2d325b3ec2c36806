import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PermissionService } from '@/platform/permissions/permission-service';

/** The selected tab of the main shell: 0 home, 1 conversations, 2 me. */
export class MainController {
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, switchTab: action });
  }

  switchTab(index: number): void {
    this.currentIndex = index;
    // The conversations tab asks for notifications each time; the service decides whether to show anything.
    if (index === 1 && container.isRegistered(PermissionService)) {
      void container
        .find(PermissionService)
        .requestNotification()
        .catch((error: unknown) => console.warn('[permissions] notification request failed', error));
    }
  }
}
