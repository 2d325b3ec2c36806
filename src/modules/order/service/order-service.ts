import type { DeliveryService } from '@/modules/delivery/keys';
import type { HousekeepingApi } from '@/modules/housekeeping/keys';
import type { AuthService } from '@/session/auth-service';

/** The unified list of delivery orders and housekeeping appointments. Not built yet: it holds only its collaborators. */
export class OrderService {
  constructor(
    readonly deliveryService: DeliveryService,
    readonly housekeepingApi: HousekeepingApi,
    readonly authService: AuthService,
  ) {}
}
