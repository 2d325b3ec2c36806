import { container } from '@/core/di/container';
import type { RouteBinding } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { HousekeepingDetailController } from './housekeeping-detail-controller';

/** Registers the service's controller under its id; it is built, and loads, when the page first looks it up. */
export class HousekeepingDetailBinding implements RouteBinding {
  dependencies(): void {
    const serviceId = param('serviceId');
    container.lazyPut(HousekeepingDetailController, () => new HousekeepingDetailController(serviceId), {
      tag: serviceId,
    });
  }
}
