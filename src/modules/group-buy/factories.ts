import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { GroupBuyApi } from './api/group-buy-api';
import { GroupBuyKeys } from './keys';
import { GroupBuyService } from './service/group-buy-service';
import { GroupBuyVoucherService } from './service/group-buy-voucher-service';

/** Builds the group-buy module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(GroupBuyKeys.api, (c) => new GroupBuyApi(c.find(NetClient))),
  factory(GroupBuyKeys.service, async (c) => new GroupBuyService(await c.load(GroupBuyKeys.api))),
  factory(
    GroupBuyKeys.vouchers,
    async (c) => new GroupBuyVoucherService(await c.load(GroupBuyKeys.api), c.find(AuthService)),
  ),
];
