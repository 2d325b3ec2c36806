import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { PointsApi } from './api/points-api';
import { PointsKeys } from './keys';
import { PointsMallService } from './service/points-mall-service';
import { PointsService } from './service/points-service';

/** Builds the points module's REST client, balance and mall; they live for the whole run. */
export const factories: ModuleFactories = [
  factory(PointsKeys.api, (c) => new PointsApi(c.find(NetClient))),
  factory(
    PointsKeys.service,
    async (c) => new PointsService(await c.load(PointsKeys.api), c.find(AuthService)),
  ),
  factory(
    PointsKeys.mall,
    async (c) =>
      new PointsMallService(
        await c.load(PointsKeys.api),
        c.find(AuthService),
        await c.load(PointsKeys.service),
      ),
  ),
];
