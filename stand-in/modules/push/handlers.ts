/*
 * Lets a signed-in member tie a device to their account or release it. Both handlers take the
 * trimmed registration id from the body, log the call in the store, then change the bindings, so
 * the log also holds unbinds that released nothing.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedPush } from './seed';

export const pushStore = new StandInStore(seedPush);

/**
 * A missing body, a missing key and a value that is not a string all read as '', which the callers
 * refuse as an empty id.
 */
function textOf(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as JsonMap)[key];
  return typeof value === 'string' ? value.trim() : '';
}

export const pushModule = defineModule({
  name: 'push',
  stores: [pushStore],
  handlers: [
    route.post(
      '/v1/member/push/bind',
      ({ body, memberId }) => {
        const registrationId = textOf(body, 'registration_id');
        if (!registrationId) return fail(422, '设备标识不能为空');
        const platform = textOf(body, 'platform');
        const member = memberId ?? 0;
        pushStore.state.calls.push({ action: 'bind', registrationId, memberId: member, platform });
        // Binding again with the same id is harmless: the device simply stays with this member.
        pushStore.state.bindings.set(registrationId, member);
        return ok({ bound: true, registration_id: registrationId });
      },
      { member: true },
    ),
    route.post(
      '/v1/member/push/unbind',
      ({ body, memberId }) => {
        const registrationId = textOf(body, 'registration_id');
        if (!registrationId) return fail(422, '设备标识不能为空');
        const member = memberId ?? 0;
        pushStore.state.calls.push({ action: 'unbind', registrationId, memberId: member, platform: '' });
        // The binding goes only if this member still holds it: after member 2 has bound the
        // device, a late unbind from member 1 leaves it with member 2.
        if (pushStore.state.bindings.get(registrationId) === member)
          pushStore.state.bindings.delete(registrationId);
        return ok({ bound: false });
      },
      { member: true },
    ),
  ],
});
