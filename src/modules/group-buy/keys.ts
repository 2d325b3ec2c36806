import { ServiceKey } from '@/core/di/container';
import type { GroupBuyApi } from './api/group-buy-api';
import type { GroupBuyService } from './service/group-buy-service';
import type { GroupBuyVoucherService } from './service/group-buy-voucher-service';

export type { GroupBuyDeal, GroupBuyPriceValidation } from './model/group-buy-deal';
export type { GroupBuyVoucher } from './model/group-buy-voucher';

export type { GroupBuyApi, GroupBuyService, GroupBuyVoucherService };

/** Keys of the group-buy module's services: other folders look them up without loading its code. */
export const GroupBuyKeys = {
  api: new ServiceKey<GroupBuyApi>('GroupBuyApi'),
  service: new ServiceKey<GroupBuyService>('GroupBuyService'),
  vouchers: new ServiceKey<GroupBuyVoucherService>('GroupBuyVoucherService'),
} as const;
