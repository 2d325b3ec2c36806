import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { HelpApi } from './api/help-api';
import { HelpKeys } from './keys';
import { HelpService } from './service/help-service';

/** Builds the help module's REST client and service; they live for the whole run. */
export const factories: ModuleFactories = [
  factory(HelpKeys.api, (c) => new HelpApi(c.find(NetClient))),
  factory(HelpKeys.service, async (c) => new HelpService(await c.load(HelpKeys.api))),
];
