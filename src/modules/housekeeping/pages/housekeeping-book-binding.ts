import { container } from '@/core/di/container';
import type { RouteBinding } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { HousekeepingDetailController } from './housekeeping-detail-controller';

/**
 * The booking works on the choices of the service's detail page when that page is below it;
 * opened on its own, it gets a controller of its own that starts loading at once.
 */
export class HousekeepingBookBinding implements RouteBinding {
  dependencies(): void {
    const serviceId = param('serviceId');
    const tag = { tag: serviceId };
    if (container.isRegistered(HousekeepingDetailController, tag)) return;
    container.lazyPut(HousekeepingDetailController, () => new HousekeepingDetailController(serviceId), tag);
    container.find(HousekeepingDetailController, tag);
  }
}
