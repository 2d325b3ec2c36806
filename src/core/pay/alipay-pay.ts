import type { PayApi } from '@/core/pay/pay-api';

/** Alipay app payment. Not built yet: it holds only its REST client. */
export class AlipayPay {
  constructor(readonly api: PayApi) {}
}
