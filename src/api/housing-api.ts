import { BaseApi } from '@/core/network/base-api';

/** REST client of the housing listings and viewings. Not built yet: no operations until its module lands. */
export class HousingApi extends BaseApi {}
