import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { PetServiceOrderDetailController } from './pet-service-order-detail-controller';

/** Registers the voucher detail's controller for the route's id and the voucher it may have been handed. */
export class PetServiceOrderDetailBinding implements RouteBinding {
  dependencies(): void {
    const voucherId = param('voucherId');
    const argument = args();
    registerPageController(
      PetServiceOrderDetailController,
      () => new PetServiceOrderDetailController(voucherId, argument),
    );
  }
}
