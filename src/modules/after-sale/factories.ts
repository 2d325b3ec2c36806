import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { AfterSaleApi } from './api/after-sale-api';
import { AfterSaleKeys } from './keys';
import { AfterSaleService } from './service/after-sale-service';

/** Builds the after-sale module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(AfterSaleKeys.api, (c) => new AfterSaleApi(c.find(NetClient))),
  factory(
    AfterSaleKeys.service,
    async (c) => new AfterSaleService(await c.load(AfterSaleKeys.api), c.maybeFind(AuthService) ?? null),
  ),
];
