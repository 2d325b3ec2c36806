import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { HousekeepingApi } from './api/housekeeping-api';
import { HousekeepingKeys } from './keys';
import { HousekeepingCatalogService } from './service/housekeeping-catalog-service';

/** Builds the housekeeping module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(HousekeepingKeys.api, (c) => new HousekeepingApi(c.find(NetClient))),
  factory(
    HousekeepingKeys.catalog,
    async (c) => new HousekeepingCatalogService(await c.load(HousekeepingKeys.api)),
  ),
];
