import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { ProfileSettingsController } from './profile-settings-controller';

/** Registers the settings page's controller for its route. */
export class ProfileSettingsBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(ProfileSettingsController, () => new ProfileSettingsController());
  }
}
