import type { PayApi } from '@/core/pay/pay-api';

/** WeChat app payment. Not built yet: it holds only its REST client. */
export class WeChatPay {
  constructor(readonly api: PayApi) {}
}
