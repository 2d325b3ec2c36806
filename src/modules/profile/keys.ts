import { ServiceKey } from '@/core/di/container';
import type { MemberRecordService } from './service/member-record-service';
import type { NotifyPrefService } from './service/notify-pref-service';

export type { MemberRecordService, NotifyPrefService };

/** Keys of the profile module's services: other folders look them up without loading its code. */
export const ProfileKeys = {
  memberRecords: new ServiceKey<MemberRecordService>('MemberRecordService'),
  notifyPrefs: new ServiceKey<NotifyPrefService>('NotifyPrefService'),
} as const;
