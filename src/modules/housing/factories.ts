import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { HousingApi } from './api/housing-api';
import { HousingKeys } from './keys';
import { HousingService } from './service/housing-service';

/** Builds the housing module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(HousingKeys.api, (c) => new HousingApi(c.find(NetClient))),
  factory(
    HousingKeys.service,
    async (c) => new HousingService(await c.load(HousingKeys.api), c.find(AuthService)),
  ),
];
