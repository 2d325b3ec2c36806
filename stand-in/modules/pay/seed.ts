import type { JsonMap } from '@/core/utils/json-read';

/**
 * How one order behaves at the pay endpoints. An order without a script is payable and reads
 * paid after one unpaid answer of the query.
 */
export interface PayScript {
  /** The create calls answer "payStatus" 1 with the order: nothing left to pay. */
  alreadyPaid?: boolean;
  /** How many queries answer unpaid before the order reads paid; Infinity for never. */
  unpaidAnswers?: number;
  /** The create calls fail with this message. */
  createFails?: string;
  /** The WeChat "config" to answer with instead of a complete one. */
  weChatConfig?: unknown;
  /** The Alipay "config" to answer with instead of an order-string object. */
  alipayConfig?: unknown;
}

export interface OrderPayState {
  script: PayScript;
  /** Unpaid answers still to give. */
  unpaidLeft: number;
  paid: boolean;
  payType: number;
  queries: number;
  /** What the order's own module added once it was paid, sent with the paid answers. */
  carried: JsonMap;
}

export function seedPay() {
  return {
    orders: new Map<string, OrderPayState>(),
    /** Create calls as received, oldest first. */
    creates: [] as Array<{ channel: 'wechat' | 'alipay'; orderSn: string; memberId: number | null }>,
  };
}
