import type { HousekeepingApi } from '@/api/housekeeping-api';
import type { AuthService } from '@/services/auth-service';
import type { DeliveryService } from '@/services/delivery-service';

/** The unified list of delivery orders and housekeeping appointments. Not built yet: it holds only its collaborators. */
export class OrderService {
  constructor(
    readonly deliveryService: DeliveryService,
    readonly housekeepingApi: HousekeepingApi,
    readonly authService: AuthService,
  ) {}
}
