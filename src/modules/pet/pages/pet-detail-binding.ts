import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { param, params } from '@/core/navigation/route-table-kit';
import { PetDetailController } from './pet-detail-controller';

/** Registers the detail controller: a service when the path names a "serviceId", else a product. */
export class PetDetailBinding implements RouteBinding {
  dependencies(): void {
    const serviceMode = 'serviceId' in params();
    const itemId = serviceMode ? param('serviceId') : param('itemId');
    registerPageController(PetDetailController, () => new PetDetailController(serviceMode, itemId));
  }
}
