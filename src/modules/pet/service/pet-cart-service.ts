import type { PetApi } from '@/modules/pet/api/pet-api';
import type { AuthService } from '@/session/auth-service';

/** The pet cart. Not built yet: it holds only its collaborators. */
export class PetCartService {
  constructor(
    readonly petApi: PetApi,
    readonly authService: AuthService,
  ) {}
}
