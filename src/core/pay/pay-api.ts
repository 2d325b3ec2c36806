import { BaseApi } from '@/core/network/base-api';

/** REST client of the payment endpoints. Not built yet: no operations until the pay bridge lands. */
export class PayApi extends BaseApi {}
