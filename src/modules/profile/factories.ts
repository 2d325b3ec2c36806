import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';
import { ProfileKeys } from './keys';
import { MemberRecordService } from './service/member-record-service';

/** Builds the profile module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(ProfileKeys.memberRecords, (c) => new MemberRecordService(c.find(MemberApi), c.find(AuthService))),
];
