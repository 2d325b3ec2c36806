import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { JobApi } from './api/job-api';
import { JobKeys } from './keys';
import { JobService } from './service/job-service';

/** Builds the job module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(JobKeys.api, (c) => new JobApi(c.find(NetClient))),
  factory(JobKeys.service, async (c) => new JobService(await c.load(JobKeys.api), c.find(AuthService))),
];
