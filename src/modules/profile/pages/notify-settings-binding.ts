import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { NotifySettingsController } from './notify-settings-controller';

/** Registers the notification settings page's controller for its route. */
export class NotifySettingsBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(NotifySettingsController, () => new NotifySettingsController());
  }
}
