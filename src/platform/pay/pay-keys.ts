import { ServiceKey } from '@/core/di/container';
import type { AppPay } from './app-pay';
import type { PayApi } from './pay-api';
import type { WeChatPay } from './wechat-pay';

export type { AppPay, PayApi, WeChatPay };

/** The payment services, whose code loads with the first payment. */
export const PayKeys = {
  api: new ServiceKey<PayApi>('PayApi'),
  appPay: new ServiceKey<AppPay>('AppPay'),
  /** The one WeChat payer that the pay front uses. */
  weChatPay: new ServiceKey<WeChatPay>('WeChatPay'),
} as const;
