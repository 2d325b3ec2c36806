import { Contributions } from '@/core/contributions';
import {
  contributedHearers,
  RealtimeContributions,
  type RealtimeEventName,
  type RealtimeEvents,
} from '@/platform/realtime/realtime-events';

/**
 * Hands a notify to every module's contributed handler of its action, in their order, as the
 * realtime link does; false when one of them could not read it (it would go unacknowledged).
 * For handlers that answer at once.
 */
export function hearRealtime<E extends RealtimeEventName>(event: E, payload: RealtimeEvents[E]): boolean {
  for (const hear of contributedHearers(Contributions.of(RealtimeContributions), event)) {
    if (hear({ ...payload }) === false) return false;
  }
  return true;
}
