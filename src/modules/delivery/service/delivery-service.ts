import type { DeliveryApi } from '@/modules/delivery/api/delivery-api';

/** The delivery catalogue and delivery orders. Not built yet: it holds only its collaborators. */
export class DeliveryService {
  constructor(readonly deliveryApi: DeliveryApi) {}
}
