import { BaseApi } from '@/core/network/base-api';

/** REST client of after-sale tickets. Not built yet: no operations until its module lands. */
export class AfterSaleApi extends BaseApi {}
