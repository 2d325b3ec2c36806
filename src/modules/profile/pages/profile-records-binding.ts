import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { ProfileRecordsController } from './profile-records-controller';

/** Registers the favourites page's controller for its route. */
export class ProfileRecordsBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(ProfileRecordsController, () => new ProfileRecordsController());
  }
}
