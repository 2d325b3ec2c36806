/*
 * Takes a posted crash report, refuses with 422 whatever is not a plain JSON object, and appends
 * the rest to the common store.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedCommon } from './seed';

export const commonStore = new StandInStore(seedCommon);

export const commonModule = defineModule({
  name: 'common',
  stores: [commonStore],
  handlers: [
    route.post('/v1/common/crash-report/create', ({ body }) => {
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return fail(422, '上报内容格式错误');
      commonStore.state.crashReports.push(body as JsonMap);
      // The length after the push serves as id: the first report gets 1.
      return ok({ id: commonStore.state.crashReports.length });
    }),
  ],
});
