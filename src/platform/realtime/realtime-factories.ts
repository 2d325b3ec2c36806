import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { AuthService } from '@/session/auth-service';
import { RealtimeKeys } from './realtime-keys';
import { RealtimeService } from './realtime-service';

/** Builds the realtime link; it lives for the whole run. */
export const factories: ModuleFactories = [
  factory(RealtimeKeys.service, (c) => new RealtimeService(c.find(AuthService))),
];
