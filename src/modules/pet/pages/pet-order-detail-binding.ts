import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { PetOrderDetailController } from './pet-order-detail-controller';

/**
 * Registers the order page's controller for this route only, so that one order page may open over
 * another; the container builds it again when asked after it was removed.
 */
export class PetOrderDetailBinding implements RouteBinding {
  dependencies(): void {
    const orderId = param('orderId');
    const argument = args();
    registerPageController(PetOrderDetailController, () => new PetOrderDetailController(orderId, argument));
  }
}
