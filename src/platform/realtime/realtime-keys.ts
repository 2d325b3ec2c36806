import { ServiceKey } from '@/core/di/container';
import type { RealtimeService } from './realtime-service';

export type { RealtimeService };

/** The realtime link, whose code loads after the shell's first frame, or with the first service that hears it. */
export const RealtimeKeys = {
  service: new ServiceKey<RealtimeService>('RealtimeService'),
} as const;
