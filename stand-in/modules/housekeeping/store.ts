import type { JsonMap } from '@/core/utils/json-read';
import { fail } from '../../core/envelope';
import { StandInStore } from '../../core/module';
import { type RouteOptions, type RouteResolver, route } from '../../core/route';
import { type HousekeepingState, seedHousekeeping } from './seed';

export const housekeepingStore = new StandInStore<HousekeepingState>(seedHousekeeping);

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

/** Every path below the prefix that this module answers; the console may fail any of them. */
export const housekeepingEndpoints: string[] = [];

/** A route of this module that first answers with a failure armed from the console. */
function define(method: 'get' | 'post') {
  return (tail: string, resolver: RouteResolver, options?: RouteOptions) => {
    if (!housekeepingEndpoints.includes(tail)) housekeepingEndpoints.push(tail);
    return route[method](
      `${housekeepingPrefix}${tail}`,
      (context) => {
        const failures = housekeepingStore.state.failures;
        const armed = failures[tail];
        if (armed) {
          armed.left -= 1;
          if (armed.left <= 0) delete failures[tail];
          return fail(armed.code, armed.message);
        }
        return resolver(context);
      },
      options,
    );
  };
}
export const hk = { get: define('get'), post: define('post') };

/** "service/index", "/service/index" and "/v1/housekeeping/service/index" name the same endpoint. */
export function endpointKey(path: string): string {
  const trimmed = path.trim().replace(/^\/+/, '');
  return trimmed.startsWith(housekeepingPrefix.slice(1))
    ? trimmed.slice(housekeepingPrefix.length - 1)
    : trimmed;
}

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export function serviceOf(id: unknown): JsonMap | undefined {
  const text = idText(id);
  return text === '' ? undefined : housekeepingStore.state.services.find((row) => String(row.id) === text);
}
