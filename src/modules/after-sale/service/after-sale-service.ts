import type { AfterSaleApi } from '@/modules/after-sale/api/after-sale-api';

/** After-sale tickets. Not built yet: it holds only its collaborators. */
export class AfterSaleService {
  constructor(readonly afterSaleApi: AfterSaleApi) {}
}
