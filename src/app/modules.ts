import type { ServiceKey } from '@/core/di/container';
import type { ModuleFactories } from '@/core/di/module-factories';
import { AddressKeys } from '@/modules/address/keys';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { HousingKeys } from '@/modules/housing/keys';
import { IdleKeys } from '@/modules/idle/keys';
import { JobKeys } from '@/modules/job/keys';
import { MerchantKeys } from '@/modules/merchant/keys';
import { OrderKeys } from '@/modules/order/keys';
import { PetKeys } from '@/modules/pet/keys';
import { ProfileKeys } from '@/modules/profile/keys';
import { SearchKeys } from '@/modules/search/keys';
import { MediaKeys } from '@/platform/media/media-keys';

/** A folder of services that load together, on first use. */
export interface AppModule {
  readonly name: string;
  /** Loads the module's code and answers the builders of its services. */
  readonly factories: () => Promise<{ readonly factories: ModuleFactories }>;
}

const module = (name: string, factories: AppModule['factories']): AppModule => ({ name, factories });

export const AppModules = {
  job: module('job', () => import('@/modules/job/factories')),
  idle: module('idle', () => import('@/modules/idle/factories')),
  pet: module('pet', () => import('@/modules/pet/factories')),
  housing: module('housing', () => import('@/modules/housing/factories')),
  groupBuy: module('group-buy', () => import('@/modules/group-buy/factories')),
  merchant: module('merchant', () => import('@/modules/merchant/factories')),
  delivery: module('delivery', () => import('@/modules/delivery/factories')),
  housekeeping: module('housekeeping', () => import('@/modules/housekeeping/factories')),
  order: module('order', () => import('@/modules/order/factories')),
  afterSale: module('after-sale', () => import('@/modules/after-sale/factories')),
  media: module('media', () => import('@/platform/media/media-factories')),
  address: module('address', () => import('@/modules/address/factories')),
  profile: module('profile', () => import('@/modules/profile/factories')),
  search: module('search', () => import('@/modules/search/factories')),
} as const;

/** One service or REST client that lives only while the user is inside modules. */
export interface TransientService {
  readonly key: ServiceKey<unknown>;
  readonly module: AppModule;
}

const m = AppModules;
const row = (key: ServiceKey<unknown>, owner: AppModule): TransientService => ({ key, module: owner });

/**
 * The per-module services and REST clients, in release order: the services first, so none is
 * closed after the REST client it still holds, then the REST clients.
 */
export const transientServices: readonly TransientService[] = [
  row(SearchKeys.service, m.search),
  row(OrderKeys.checkout, m.order),
  row(OrderKeys.service, m.order),
  row(DeliveryKeys.cart, m.delivery),
  row(PetKeys.cart, m.pet),
  row(JobKeys.service, m.job),
  row(IdleKeys.service, m.idle),
  row(PetKeys.service, m.pet),
  row(HousingKeys.service, m.housing),
  row(GroupBuyKeys.vouchers, m.groupBuy),
  row(MerchantKeys.groupBuyMerchant, m.merchant),
  row(GroupBuyKeys.service, m.groupBuy),
  row(DeliveryKeys.service, m.delivery),
  row(HousekeepingKeys.catalog, m.housekeeping),
  row(AfterSaleKeys.service, m.afterSale),
  row(MerchantKeys.settle, m.merchant),
  row(ProfileKeys.memberRecords, m.profile),
  row(AddressKeys.service, m.address),
  row(MediaKeys.upload, m.media),

  row(JobKeys.api, m.job),
  row(IdleKeys.api, m.idle),
  row(PetKeys.api, m.pet),
  row(HousingKeys.api, m.housing),
  row(GroupBuyKeys.api, m.groupBuy),
  row(DeliveryKeys.api, m.delivery),
  row(HousekeepingKeys.api, m.housekeeping),
  row(AfterSaleKeys.api, m.afterSale),
  row(MerchantKeys.settleApi, m.merchant),
  row(MediaKeys.fileApi, m.media),
];
