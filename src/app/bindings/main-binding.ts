import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';

/** Binding of "/": the shell's controller is permanent, so a later "/" keeps the tab it shows. */
export class MainBinding {
  dependencies(): void {
    if (container.hasInstance(MainController)) return;
    container.put(MainController, new MainController(), { permanent: true });
  }
}
