/*
 * Holds the sample member and answers the call that renews a session. The refresh token is handed
 * to the shared token service, and the member id that comes back picks the profile sent along with
 * the new pair.
 */
import { fail, ok } from '../core/envelope';
import { defineModule, StandInStore } from '../core/module';
import { route } from '../core/route';
import { standIn } from '../core/stand-in';

export interface StandInMember {
  id: number;
  nickname: string;
  mobile: string;
  username: string;
  avatar: string;
}

export const sampleMemberId = 10001;

export const siteStore = new StandInStore(() => ({
  members: [
    { id: sampleMemberId, nickname: '禾町小满', mobile: '13800138000', username: 'xiaoman', avatar: '' },
  ] as StandInMember[],
}));

export function findMember(id: number): StandInMember | undefined {
  return siteStore.state.members.find((member) => member.id === id);
}

/** A fresh token pair for a member, as a sign-in would give (tests start signed in with it). */
export function signInMember(id = sampleMemberId) {
  return standIn.tokens.issue(id);
}

/**
 * An id with no record still gets an answer, holding the id alone, so a renewal does not fail for
 * want of a profile.
 */
function memberBlock(id: number) {
  const member = findMember(id);
  return member
    ? { id: member.id, nickname: member.nickname, mobile: member.mobile, username: member.username }
    : { id };
}

export const siteModule = defineModule({
  name: 'site',
  stores: [siteStore],
  handlers: [
    route.post('/v1/site/refresh', ({ body }) => {
      const refreshToken = (body as { refresh_token?: unknown } | null)?.refresh_token;
      // No body, or a token that is not a string, is passed on as null; a renewal that yields
      // nothing ends in the 401 below.
      const renewed = standIn.tokens.renew(typeof refreshToken === 'string' ? refreshToken : null);
      if (!renewed) return fail(401, '登录已过期，请重新登录');
      return ok({
        access_token: renewed.pair.accessToken,
        refresh_token: renewed.pair.refreshToken,
        member: memberBlock(renewed.memberId),
      });
    }),
  ],
});
