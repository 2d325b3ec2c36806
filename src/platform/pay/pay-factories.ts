import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AppPay } from './app-pay';
import { PayApi } from './pay-api';
import { PayKeys } from './pay-keys';

/** Builds the payment client and the pay front; they live for the whole run once built. */
export const factories: ModuleFactories = [
  factory(PayKeys.api, (c) => new PayApi(c.find(NetClient))),
  factory(PayKeys.appPay, async (c) => new AppPay(await c.load(PayKeys.api))),
  factory(PayKeys.weChatPay, async (c) => (await c.load(PayKeys.appPay)).weChatPay),
];
