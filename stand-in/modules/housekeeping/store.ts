import type { JsonMap } from '@/core/utils/json-read';
import { failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import { type HousekeepingState, seedHousekeeping } from './seed';

export const housekeepingStore = new StandInStore<HousekeepingState>(seedHousekeeping);

/**
 * The after-sale fields an appointment goes out with (its newest ticket); the after-sale module,
 * which keeps the tickets, answers them. Without it an appointment carries none.
 */
export const appointmentTickets: { fieldsOf: (memberId: number, appointmentId: number) => JsonMap } = {
  fieldsOf: () => ({}),
};

export const housekeepingMessages = {
  serviceMissing: '服务不存在或已下架',
  newsMissing: '文章不存在',
  appointmentMissing: '预约单不存在',
  noQty: '请选择服务数量',
  qtyOutOfRange: (min: number, max: number, unit: string) => `服务数量须在 ${min} 到 ${max}${unit} 之间`,
  addonMissing: '附加服务不存在',
  noContact: '请填写联系人和联系电话',
  noAddress: '请选择服务地址',
  notCancellable: '服务人员已上门，无法取消，请联系客服',
  notAcceptable: '当前状态不可验收',
  busy: '服务忙，请稍后再试',
} as const;

export const housekeepingPrefix = '/v1/housekeeping/';

/** This module's routes; the console may fail any of them. */
export const hkRoutes = failingRoutes(housekeepingPrefix, () => housekeepingStore.state.failures);
export const hk = { get: hkRoutes.get, post: hkRoutes.post };

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export function serviceOf(id: unknown): JsonMap | undefined {
  const text = idText(id);
  return text === '' ? undefined : housekeepingStore.state.services.find((row) => String(row.id) === text);
}
