/*
 * Gives the merchant services typed lookup keys and re-exports their types, so a caller can name
 * and load a service from here alone. ServiceKey is the only import that remains at run time.
 */
import { ServiceKey } from '@/core/di/container';
import type { MerchantSettleApi } from './api/merchant-settle-api';
import type { GroupBuyMerchantDashboard } from './model/group-buy-merchant-dashboard';
import type { MerchantOutcome } from './model/merchant-results';
import type { GroupBuyMerchantService } from './service/group-buy-merchant-service';
import type { MerchantSettleService } from './service/merchant-settle-service';

/**
 * Type exports vanish on compilation; exporting the classes as values would load their modules
 * with the keys.
 */
export type {
  GroupBuyMerchantDashboard,
  GroupBuyMerchantService,
  MerchantOutcome,
  MerchantSettleApi,
  MerchantSettleService,
};

/** Keys of the merchant module's services: other folders look them up without loading its code. */
export const MerchantKeys = {
  groupBuyMerchant: new ServiceKey<GroupBuyMerchantService>('GroupBuyMerchantService'),
  settleApi: new ServiceKey<MerchantSettleApi>('MerchantSettleApi'),
  settle: new ServiceKey<MerchantSettleService>('MerchantSettleService'),
} as const;
