import { Contributions } from '@/core/contributions';
import {
  RealtimeContributions,
  type RealtimeEventName,
  type RealtimeEvents,
} from '@/platform/realtime/realtime-events';

/**
 * Hands a notify to the modules' contributed handlers of its action, in the module table's order,
 * as the realtime link does; false when one of them could not read it (it would go unacknowledged).
 * For handlers that answer at once.
 */
export function hearRealtime<E extends RealtimeEventName>(event: E, payload: RealtimeEvents[E]): boolean {
  for (const { on } of Contributions.of(RealtimeContributions)) {
    const hear = on?.[event];
    if (hear && hear({ ...payload }) === false) return false;
  }
  return true;
}
