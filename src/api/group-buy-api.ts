import { BaseApi } from '@/core/network/base-api';

/** REST client of group-buy deals, shops, vouchers and the merchant portal. Not built yet: no operations until its module lands. */
export class GroupBuyApi extends BaseApi {}
