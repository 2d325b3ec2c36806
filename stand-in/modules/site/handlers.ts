/*
 * Answers the account endpoints: sign-in by password, SMS code or WeChat, registration, password
 * reset, token renewal and sign-out. Members live in the member module's store, while this
 * module's own store only logs the SMS requests. Each way in ends by finding or creating a member
 * and passing it to one helper that issues tokens, so the answers share one shape. Bad input is
 * refused with 422, an unusable refresh token with 401.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { standIn } from '../../core/stand-in';
import {
  createMember,
  devSmsCode,
  findMember,
  findMemberByAccount,
  findMemberByMobile,
  memberBlock,
  memberStore,
  mobilePattern,
  passwordProblem,
  usernameProblem,
} from '../member/handlers';
import { type StandInAccount, sampleMemberId } from '../member/seed';
import { seedSite } from './seed';

/**
 * Of these, only "up-pwd" and "reset-mobile" require the number to belong to a member already.
 */
export const smsUsages = ['login', 'up-pwd', 'binding-mobile', 'reset-mobile'];

export const siteStore = new StandInStore(seedSite);

/** A fresh token pair for a member, as a sign-in would give (tests start signed in with it). */
export function signInMember(id = sampleMemberId) {
  return standIn.tokens.issue(id);
}

/**
 * Numbers are turned into text, so a mobile sent as 13511112222 without quotes works too. Anything
 * else reads as '', which the handlers treat as not given.
 */
function text(body: unknown, key: string): string {
  const value = (body as JsonMap | null)?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function signedIn(member: StandInAccount): Response {
  const pair = standIn.tokens.issue(member.id);
  return ok({
    access_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    expires_in: 7200,
    member: memberBlock(member),
  });
}

function bearerToken(request: Request): string | null {
  // The scheme matches in any letter case and the token must be one unbroken word: "bearer abc"
  // gives "abc", while "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.get('authorization')?.trim() ?? '');
  return match ? match[1] : null;
}

/** Why a code for this number and use cannot be sent, or null. */
function smsProblem(mobile: string, usage: string): string | null {
  // The order decides the message: a malformed number is reported before an unknown use, and the
  // members are searched only when both pass.
  if (!mobilePattern.test(mobile)) return '手机号格式不正确';
  if (!smsUsages.includes(usage)) return '验证码用途不正确';
  const holder = findMemberByMobile(mobile);
  // A number held by another account still gets its code: the binding itself refuses it, so the
  // page can offer to sign in to that account instead.
  if ((usage === 'up-pwd' || usage === 'reset-mobile') && !holder) return '该手机号未注册';
  return null;
}

export const siteModule = defineModule({
  name: 'site',
  stores: [siteStore],
  handlers: [
    route.post('/v1/site/login', ({ body }) => {
      const name = text(body, 'username').trim();
      // Not trimmed, unlike the name: spaces are part of a password.
      const password = text(body, 'password');
      if (!name || !password) return fail(422, '请输入账号和密码');
      const member = findMemberByAccount(name);
      // An account without a password cannot sign in this way. It gets the same message as an
      // unknown name or a wrong password, so the answer does not tell which it was.
      if (!member?.password || member.password !== password) return fail(422, '账号或密码错误');
      return signedIn(member);
    }),

    route.post('/v1/site/mobile-login', ({ body }) => {
      const mobile = text(body, 'mobile').trim();
      if (!mobilePattern.test(mobile)) return fail(422, '手机号格式不正确');
      // The code is compared with the fixed development code, not with the logged requests, so
      // signing in works without asking for a code first.
      if (text(body, 'code').trim() !== devSmsCode) return fail(422, '验证码错误');
      // An unknown number signs up on the spot ("登录/注册").
      const member =
        findMemberByMobile(mobile) ?? createMember({ nickname: `禾町用户${mobile.slice(-4)}`, mobile });
      return signedIn(member);
    }),

    route.post('/v1/site/register', ({ body }) => {
      const username = text(body, 'username').trim();
      // The first problem found is the one reported, and the password is looked at only once the
      // username passes.
      const problem =
        usernameProblem(username) ??
        passwordProblem(text(body, 'password'), text(body, 'password_repetition'));
      if (problem) return fail(422, problem);
      const inviteCode = text(body, 'invite_code').trim().toUpperCase();
      let invitedBy: number | null = null;
      // The invite code is optional: left empty, the member is created with no inviter. A typed "
      // ab12 " is looked up as "AB12", and an unknown one stops here, before any account exists.
      if (inviteCode) {
        const inviter = memberStore.state.members.find((m) => m.inviteCode === inviteCode);
        if (!inviter) return fail(422, '邀请码无效');
        invitedBy = inviter.id;
      }
      const member = createMember({
        nickname: username,
        username,
        password: text(body, 'password'),
        invitedBy,
      });
      return signedIn(member);
    }),

    route.post('/v1/site/sms-code', ({ body }) => {
      const mobile = text(body, 'mobile').trim();
      const usage = text(body, 'usage');
      const problem = smsProblem(mobile, usage);
      if (problem) return fail(422, problem);
      // Reached only by requests that passed the checks, so the log holds no refused ones.
      siteStore.state.smsRequests.push({ mobile, usage });
      return ok(null, '验证码已发送');
    }),

    route.post('/v1/site/up-pwd', ({ body }) => {
      const mobile = text(body, 'mobile').trim();
      if (!mobilePattern.test(mobile)) return fail(422, '手机号格式不正确');
      if (text(body, 'code').trim() !== devSmsCode) return fail(422, '验证码错误');
      const member = findMemberByMobile(mobile);
      if (!member) return fail(422, '该手机号未注册');
      // Checked after the number and the code, and before the write, so a refused reset leaves the
      // old password in place.
      const problem = passwordProblem(text(body, 'password'), text(body, 'password_repetition'));
      if (problem) return fail(422, problem);
      member.password = text(body, 'password');
      return ok(null, '密码已重置');
    }),

    route.post('/v1/site/oauth-login', ({ body }) => {
      if (text(body, 'oauth_client') !== 'wechat') return fail(422, '不支持的登录方式');
      const code = text(body, 'code').trim();
      if (!code) return fail(422, '缺少微信授权码');
      // Each code stands for one WeChat user; one seen for the first time gets a new account.
      const openId = `openid_${code}`;
      // Code "abcd1234" becomes "openid_abcd1234" and, on first use, a member named 微信用户1234; the
      // same code later finds that member again.
      const member =
        memberStore.state.members.find((m) => m.wechatOpenId === openId) ??
        createMember({ nickname: `微信用户${code.slice(-4)}`, wechatOpenId: openId });
      return signedIn(member);
    }),

    route.post('/v1/site/refresh', ({ body }) => {
      const refreshToken = (body as { refresh_token?: unknown } | null)?.refresh_token;
      const renewed = standIn.tokens.renew(typeof refreshToken === 'string' ? refreshToken : null);
      if (!renewed) return fail(401, '登录已过期，请重新登录');
      // The tokens are renewed by now, so a member missing from the store is answered with the id
      // alone.
      const member = findMember(renewed.memberId);
      return ok({
        access_token: renewed.pair.accessToken,
        refresh_token: renewed.pair.refreshToken,
        member: member ? memberBlock(member) : { id: renewed.memberId },
      });
    }),

    route.post('/v1/site/logout', ({ request }) => {
      // Signing out succeeds even without a readable token; there is then just nothing to expire.
      const token = bearerToken(request);
      if (token) standIn.tokens.expire(token);
      return ok(null, '已退出登录');
    }),
  ],
});
