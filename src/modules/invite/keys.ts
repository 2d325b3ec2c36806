import { ServiceKey } from '@/core/di/container';
import type { InviteService } from './service/invite-service';

export type { InviteService };

/** Keys of the invite module's services: other folders look them up without loading its code. */
export const InviteKeys = {
  service: new ServiceKey<InviteService>('InviteService'),
} as const;
