import type { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import type { AuthService } from '@/session/auth-service';

/** The delivery cart, local and on the server. Not built yet: it holds only its collaborators. */
export class CartService {
  constructor(
    readonly deliveryApi: DeliveryApi,
    readonly authService: AuthService,
  ) {}
}
