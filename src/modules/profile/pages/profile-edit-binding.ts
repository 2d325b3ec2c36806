import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { ProfileEditController } from './profile-edit-controller';

/** Registers the profile editor's controller for its route. */
export class ProfileEditBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(ProfileEditController, () => new ProfileEditController());
  }
}
