import type { PetApi } from '@/modules/pet/api/pet-api';
import type { AuthService } from '@/session/auth-service';

/**
 * The pet cart. Not built yet: it answers an empty cart to the cart page and does nothing else.
 */
export class PetCartService {
  constructor(
    readonly petApi: PetApi,
    readonly authService: AuthService,
  ) {}

  /** Units in the cart. */
  get count(): number {
    return 0;
  }

  /** Lines in the cart. */
  get lineCount(): number {
    return 0;
  }

  async syncWhenOpened(): Promise<null> {
    return null;
  }
}
