import type { JsonMap } from '@/core/utils/json-read';
import { deliveryStore, deliveryMessages as m } from './store';

const today = '今天';

/** When a slot of today begins, in ms on the day of `now`; null for another day's or an unreadable one. */
function todayStart(slot: JsonMap, now: number): number | null {
  if (slot.label !== today) return null;
  const start = /^\s*(\d{1,2}):(\d{2})/.exec(typeof slot.sub_label === 'string' ? slot.sub_label : '');
  if (!start) return null;
  const at = new Date(now);
  at.setHours(Number(start[1]), Number(start[2]), 0, 0);
  return at.getTime();
}

/** A slot of today that has begun takes no more orders; "今天" and "明天" are read by the clock asked at. */
export function slotBegun(slot: JsonMap, now: number): boolean {
  const start = todayStart(slot, now);
  return start !== null && now >= start;
}

/** The shop's slots as they stand at `now` (ms): 1 open, 2 full or begun. */
export function timeSlotsAt(now: number): JsonMap[] {
  return deliveryStore.state.timeSlots.map((slot) =>
    slotBegun(slot, now) ? { ...slot, status: 2 } : { ...slot },
  );
}

/** Why an order may not take the slot its text names ("今天 (18:00-19:00)"), or null when it may. */
export function slotRefusal(text: string, now: number): string | null {
  const slot = deliveryStore.state.timeSlots.find((row) => `${row.label} (${row.sub_label})` === text);
  if (!slot) return null;
  if (slotBegun(slot, now)) return m.slotBegun;
  return Number(slot.status) === 1 ? null : m.slotFull;
}
