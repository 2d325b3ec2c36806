import { BaseApi } from '@/core/network/base-api';

/** REST client of the pet shop and pet services. Not built yet: no operations until its module lands. */
export class PetApi extends BaseApi {}
