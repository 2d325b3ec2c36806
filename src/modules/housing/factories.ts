import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';
import { HousingApi } from './api/housing-api';
import { HousingKeys } from './keys';
import { HousingMineEntry } from './service/housing-mine-entry';
import { HousingService } from './service/housing-service';

/** Builds the housing module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(HousingKeys.api, (c) => new HousingApi(c.find(NetClient))),
  factory(
    HousingKeys.service,
    async (c) => new HousingService(await c.load(HousingKeys.api), c.find(AuthService)),
  ),
  factory(
    HousingKeys.mineEntry,
    (c) =>
      new HousingMineEntry(new HousingApi(c.find(NetClient)), c.find(AuthService), c.find(ShellCounts), () =>
        c.hasInstance(HousingKeys.service),
      ),
  ),
];
