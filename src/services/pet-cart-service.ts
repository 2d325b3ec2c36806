import type { PetApi } from '@/api/pet-api';
import type { AuthService } from '@/services/auth-service';

/** The pet cart. Not built yet: it holds only its collaborators. */
export class PetCartService {
  constructor(
    readonly petApi: PetApi,
    readonly authService: AuthService,
  ) {}
}
