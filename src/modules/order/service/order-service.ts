import type { DeliveryService } from '@/modules/delivery/service/delivery-service';
import type { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import type { AuthService } from '@/session/auth-service';

/** The unified list of delivery orders and housekeeping appointments. Not built yet: it holds only its collaborators. */
export class OrderService {
  constructor(
    readonly deliveryService: DeliveryService,
    readonly housekeepingApi: HousekeepingApi,
    readonly authService: AuthService,
  ) {}
}
