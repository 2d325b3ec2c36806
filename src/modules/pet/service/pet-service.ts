import type { PetApi } from '@/modules/pet/api/pet-api';

/** The pet shop catalogue and services. Not built yet: it holds only its collaborators. */
export class PetService {
  constructor(readonly petApi: PetApi) {}
}
