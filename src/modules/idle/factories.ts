import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { IdleApi } from './api/idle-api';
import { IdleKeys } from './keys';
import { IdleService } from './service/idle-service';

/** Builds the idle module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(IdleKeys.api, (c) => new IdleApi(c.find(NetClient))),
  factory(IdleKeys.service, async (c) => new IdleService(await c.load(IdleKeys.api))),
];
