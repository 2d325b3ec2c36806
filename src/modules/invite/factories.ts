import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';
import { InviteKeys } from './keys';
import { InviteService } from './service/invite-service';

/** Builds the invite module's service; it lives for the whole run. */
export const factories: ModuleFactories = [
  factory(InviteKeys.service, (c) => new InviteService(c.find(MemberApi), c.find(AuthService))),
];
