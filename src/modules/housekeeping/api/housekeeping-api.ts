import { BaseApi } from '@/core/network/base-api';

/** REST client of the housekeeping catalogue and appointments. Not built yet: no operations until its module lands. */
export class HousekeepingApi extends BaseApi {}
