import { BaseApi } from '@/core/network/base-api';

/** REST client of the merchant settlement applications. Not built yet: no operations until its module lands. */
export class MerchantSettleApi extends BaseApi {}
