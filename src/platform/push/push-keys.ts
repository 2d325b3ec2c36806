import { ServiceKey } from '@/core/di/container';
import type { PushService } from './push-service';

export type { PushService };

/** The push service, whose code loads after the shell's first frame, or with the consent. */
export const PushKeys = {
  service: new ServiceKey<PushService>('PushService'),
} as const;
