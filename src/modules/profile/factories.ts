import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';
import { ProfileKeys } from './keys';
import { MemberRecordService } from './service/member-record-service';
import { NotifyPrefService } from './service/notify-pref-service';

/**
 * Builds the profile module's services: the notification options live for the whole run, the
 * member's records only while the user is inside the module.
 */
export const factories: ModuleFactories = [
  factory(ProfileKeys.notifyPrefs, (c) => new NotifyPrefService(c.find(MemberApi), c.find(AuthService))),
  factory(ProfileKeys.memberRecords, (c) => new MemberRecordService(c.find(MemberApi), c.find(AuthService))),
];
