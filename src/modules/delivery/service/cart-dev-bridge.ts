import { DeliveryMapper } from '@/modules/delivery/model/delivery-product';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';

/**
 * Development aid: the live cart service and the product reader, for the console and the browser
 * tests while the shop's pages are not there. A production build exposes nothing.
 */
export function exposeCartForDevelopment(service: object): void {
  exposeForDevelopment('deliveryCart', service);
  exposeForDevelopment('deliveryProductFromJson', DeliveryMapper.productFromJson);
}
