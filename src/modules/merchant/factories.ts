import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { AuthService } from '@/session/auth-service';
import { MemberNotices } from '@/session/member-notices';
import { MerchantSettleApi } from './api/merchant-settle-api';
import { MerchantKeys } from './keys';
import { GroupBuyMerchantService } from './service/group-buy-merchant-service';
import { MerchantSettleService } from './service/merchant-settle-service';

/** Builds the merchant module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(
    MerchantKeys.groupBuyMerchant,
    async (c) =>
      new GroupBuyMerchantService(
        await c.load(GroupBuyKeys.api),
        c.find(AuthService),
        c.peek(MemberNotices) ?? null,
        // Looked up at each change, so the group-buy deal lists follow the merchant's.
        async (dealId, status) => (await c.load(GroupBuyKeys.service)).setDealStatus(dealId, status),
      ),
  ),
  factory(MerchantKeys.settleApi, (c) => new MerchantSettleApi(c.find(NetClient))),
  factory(
    MerchantKeys.settle,
    async (c) => new MerchantSettleService(await c.load(MerchantKeys.settleApi), c.find(AuthService)),
  ),
];
