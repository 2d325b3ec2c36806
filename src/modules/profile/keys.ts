import { ServiceKey } from '@/core/di/container';
import type { MemberRecordService } from './service/member-record-service';
import type { NotifyPrefService } from './service/notify-pref-service';

export {
  type ProfileBannerEntry,
  ProfileEntries,
  type ProfileEntry,
  type ProfileEntryContext,
  type ProfileEntryTarget,
  type ProfileOrderEntry,
  type ProfileServiceEntry,
  type ProfileSettingEntry,
  type ProfileSettingsInfo,
  type ProfileToolEntry,
  type ProfileWalletEntry,
} from './profile-entries';
export type { MemberRecordService, NotifyPrefService };

/** Keys of the profile module's services: other folders look them up without loading its code. */
export const ProfileKeys = {
  memberRecords: new ServiceKey<MemberRecordService>('MemberRecordService'),
  notifyPrefs: new ServiceKey<NotifyPrefService>('NotifyPrefService'),
} as const;
