import { afterSaleWithinWindow } from '@/kit/models/after-sale-biz-type';
import type { AfterSaleApi } from '@/modules/after-sale/api/after-sale-api';

/** After-sale tickets. Only the filing window is built so far; the tickets are not. */
export class AfterSaleService {
  /** Order pages of other modules call the kit function itself; this is the same test. */
  static readonly withinWindow = afterSaleWithinWindow;

  constructor(readonly afterSaleApi: AfterSaleApi) {}
}
