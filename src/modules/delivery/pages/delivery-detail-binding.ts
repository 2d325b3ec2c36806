import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { param } from '@/core/navigation/route-table-kit';
import { DeliveryDetailController } from './delivery-detail-controller';

/** Registers the product page's controller for the id in its path. */
export class DeliveryDetailBinding implements RouteBinding {
  dependencies(): void {
    const productId = param('productId');
    registerPageController(DeliveryDetailController, () => new DeliveryDetailController(productId));
  }
}
