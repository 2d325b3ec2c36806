/*
 * Lets a member read and change the notification switches, and adds the sample favourites to the
 * member store whenever the profile data is seeded. Both routes refuse an unknown member first,
 * then work on the one switch record that notifyPrefOf finds or makes.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { findMember, memberStore } from '../member/handlers';
import {
  certifiedFavorites,
  defaultPref,
  notifyPrefKeys,
  type StandInNotifyPref,
  sampleFavorites,
  seedProfile,
} from './seed';

export const profileStore = new StandInStore(() => {
  // The member store holds these favourites; this module imports the member module, so that store
  // is always reset first.
  memberStore.state.favorites.push(...sampleFavorites(), ...certifiedFavorites());
  // The push above appends, so seeding again without a member reset before it would add the same
  // favourites twice.
  return seedProfile();
});

/** The member's switches, made with the defaults on first use. */
export function notifyPrefOf(memberId: number): StandInNotifyPref {
  const prefs = profileStore.state.prefs;
  let pref = prefs.get(memberId);
  if (!pref) {
    pref = defaultPref();
    prefs.set(memberId, pref);
  }
  // This is the stored object itself, so what the update route writes to it lasts; the routes
  // reply with copies.
  return pref;
}

const memberOnly = { member: true };

export const profileModule = defineModule({
  name: 'profile',
  stores: [profileStore],
  handlers: [
    route.get(
      '/v1/member/notify-pref/index',
      ({ memberId }) => {
        if (!findMember(memberId)) return fail(404, '会员不存在');
        return ok({ ...notifyPrefOf(memberId ?? 0) });
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/notify-pref/update',
      ({ memberId, body }) => {
        if (!findMember(memberId)) return fail(404, '会员不存在');
        const change = (body ?? {}) as JsonMap;
        const keys = Object.keys(change);
        if (keys.length === 0) return fail(422, '请选择要修改的通知');
        const known = new Set<string>(notifyPrefKeys);
        // All keys are checked before one is written: a request with one good key and one unknown
        // key changes nothing.
        for (const key of keys) {
          if (!known.has(key) || typeof change[key] !== 'boolean') return fail(422, '通知设置不正确');
        }
        const pref = notifyPrefOf(memberId ?? 0);
        for (const key of keys) pref[key as keyof StandInNotifyPref] = change[key] as boolean;
        return ok({ ...pref });
      },
      memberOnly,
    ),
  ],
});
