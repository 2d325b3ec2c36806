import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { couponUnusedCount } from '../coupon/handlers';
import { account, type StandInAccount, type StandInFavorite, seedMember } from './seed';

/** The one SMS code the stand-in sends, for every number and every use. */
export const devSmsCode = '123456';

/**
 * Eleven digits, the first a 1 and the second 3 to 9: 13800138000 passes, 12800138000 does not.
 * The pattern is anchored, so a stray space fails too and callers trim first.
 */
export const mobilePattern = /^1[3-9]\d{9}$/;
/**
 * One letter and then 3 to 19 more characters make 4 to 20 in all. Because the first must be a
 * letter, a name that passes can't equal another member's mobile number.
 */
const usernamePattern = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;

export const favoriteTargetTypes = ['groupbuy', 'housing', 'pet', 'pet_product', 'job', 'delivery', 'idle'];

export const memberStore = new StandInStore(seedMember);

export function findMember(id: number | null): StandInAccount | undefined {
  if (id === null) return undefined;
  return memberStore.state.members.find((member) => member.id === id);
}

export function findMemberByMobile(mobile: string): StandInAccount | undefined {
  // An empty `mobile` stands for "none bound", so without this guard an empty search would match
  // the first member who has no number.
  if (!mobile) return undefined;
  return memberStore.state.members.find((member) => member.mobile === mobile);
}

/** A member by login account name, or by mobile number (both sign in with the password). */
export function findMemberByAccount(name: string): StandInAccount | undefined {
  // Peers without a login have both fields empty; an empty name must not find one of them.
  if (!name) return undefined;
  return memberStore.state.members.find((member) => member.username === name || member.mobile === name);
}

export function createMember(
  fields: Partial<StandInAccount> & Pick<StandInAccount, 'nickname'>,
): StandInAccount {
  const state = memberStore.state;
  const id = state.nextMemberId++;
  // `id` and `inviteCode` come after the spread, so values in `fields` can't replace them. The
  // first member created after seeding gets id 10100 and invite code N10100.
  const created = account({ ...fields, id, inviteCode: `N${id}` });
  state.members.push(created);
  return created;
}

/** The server's password rule: 6 or more characters with a capital letter, a small letter and a digit. */
export function passwordProblem(password: string, repetition: string): string | null {
  // Only the first broken rule is reported, and null means the password will do. "Abc12" stops at
  // the length, "abcdef1" at the missing capital letter.
  if (password.length < 6) return '密码至少 6 位';
  if (!/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/\d/.test(password))
    return '须包含大写、小写字母和数字';
  if (password !== repetition) return '两次密码不一致';
  return null;
}

export function usernameProblem(username: string, self?: StandInAccount): string | null {
  if (!usernamePattern.test(username)) return '账号需以字母开头，4-20 位字母、数字或下划线';
  const holder = findMemberByAccount(username);
  // `self` lets a member keep a name that already leads to them. The comparison is by identity,
  // which works because the lookup returns the object in the state.
  if (holder && holder !== self) return '该账号已被注册';
  return null;
}

/** The member block that sign-in answers carry. */
export function memberBlock(member: StandInAccount): JsonMap {
  return { id: member.id, nickname: member.nickname, mobile: member.mobile, username: member.username };
}

/** The full member record of the profile and the member session. */
export function memberRecord(member: StandInAccount): JsonMap {
  return {
    ...memberBlock(member),
    avatar: member.avatar,
    head_portrait: member.avatar,
    gender: member.gender,
    description: member.description,
    certified: member.certified ? 1 : 0,
    certification_type: member.certified ? 1 : 0,
    wechat_bound: member.wechatOpenId ? 1 : 0,
    invite_code: member.inviteCode,
  };
}

function text(body: unknown, key: string): string {
  // A missing field, a null body or a value of another type all come out as an empty string, so
  // callers need only one test for "not given".
  const value = (body as JsonMap | null)?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function positiveInteger(value: unknown): number | null {
  // Takes both query strings and JSON numbers: "12" and 12 give 12, while "", "0", "1.5", "abc"
  // and null all give null.
  const parsed = typeof value === 'number' ? value : Number(typeof value === 'string' ? value : Number.NaN);
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : null;
}

function favoriteJson(favorite: StandInFavorite): JsonMap {
  return {
    id: favorite.id,
    target_type: favorite.targetType,
    target_id: favorite.targetId,
    title: favorite.title,
    cover: favorite.cover,
    extra: favorite.extra,
    created_at: favorite.createdAt,
  };
}

function nowText(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // Local time, to the minute. Months count from 0, hence the + 1, and padding turns 9:7 into
  // 09:07.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function favoritesOf(memberId: number): StandInFavorite[] {
  return memberStore.state.favorites.filter((favorite) => favorite.memberId === memberId);
}

function findFavorite(memberId: number, targetType: string, targetId: number): StandInFavorite | undefined {
  return memberStore.state.favorites.find(
    (f) => f.memberId === memberId && f.targetType === targetType && f.targetId === targetId,
  );
}

const memberOnly = { member: true };

export const memberModule = defineModule({
  name: 'member',
  stores: [memberStore],
  handlers: [
    route.get(
      '/v1/member/session/index',
      ({ memberId }) => {
        const me = findMember(memberId);
        if (!me) return fail(404, '会员不存在');
        return ok({
          member: memberRecord(me),
          coupon_unused_count: couponUnusedCount(me.id),
          points_balance: me.pointsBalance,
          inbox_unread: me.inboxUnread,
          chat_unread: me.chatUnread,
          cancel_pending: null,
        });
      },
      memberOnly,
    ),

    route.get(
      '/v1/member/member/index',
      ({ memberId }) => {
        const me = findMember(memberId);
        return me ? ok(memberRecord(me)) : fail(404, '会员不存在');
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/member/update',
      ({ memberId, query, body }) => {
        const me = findMember(memberId);
        if (!me) return fail(404, '会员不存在');
        // The id in the query must be the member's own. A missing or malformed one parses to null,
        // which equals no id, so it is refused here as well.
        if (positiveInteger(query.get('id')) !== me.id) return fail(403, '无权修改其他会员的资料');
        const nickname = text(body, 'nickname').trim();
        if (!nickname) return fail(422, '昵称不能为空');
        if (nickname.length > 20) return fail(422, '昵称最多 20 个字');
        const gender = Number(text(body, 'gender') || '0');
        // No gender counts as 0. A word such as "male" becomes NaN, which isn't in the list, so it
        // gets the 422.
        if (![0, 1, 2].includes(gender)) return fail(422, '性别不正确');
        me.nickname = nickname;
        me.gender = gender;
        me.description = text(body, 'description').trim();
        // An absent picture keeps the old one, unlike the description above, which an absent field
        // clears.
        const avatar = text(body, 'head_portrait').trim();
        if (avatar) me.avatar = avatar;
        return ok(memberRecord(me));
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/member/bind-mobile',
      ({ memberId, body }) => {
        const me = findMember(memberId);
        if (!me) return fail(404, '会员不存在');
        const mobile = text(body, 'mobile').trim();
        if (!mobilePattern.test(mobile)) return fail(422, '手机号格式不正确');
        if (text(body, 'code').trim() !== devSmsCode) return fail(422, '验证码错误');
        if (me.mobile) return fail(422, '当前账号已绑定手机号');
        // Numbers must stay unique, because the lookups by mobile return the first match.
        if (findMemberByMobile(mobile)) return fail(422, '该手机号已被绑定其他账号');
        me.mobile = mobile;
        return ok(null, '绑定成功');
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/member/change-mobile',
      ({ memberId, body }) => {
        const me = findMember(memberId);
        if (!me) return fail(404, '会员不存在');
        if (!me.mobile) return fail(422, '当前账号未绑定手机号');
        if (text(body, 'old_code').trim() !== devSmsCode) return fail(422, '原手机号验证码错误');
        const mobile = text(body, 'mobile').trim();
        if (!mobilePattern.test(mobile)) return fail(422, '手机号格式不正确');
        if (text(body, 'code').trim() !== devSmsCode) return fail(422, '新手机号验证码错误');
        // Must come before the next check, which would find the member's own record and report the
        // number as registered.
        if (mobile === me.mobile) return fail(422, '新手机号与原手机号相同');
        if (findMemberByMobile(mobile)) return fail(422, '该手机号已注册');
        me.mobile = mobile;
        return ok(null, '更换成功');
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/member/bind-account',
      ({ memberId, body }) => {
        const me = findMember(memberId);
        if (!me) return fail(404, '会员不存在');
        if (!me.mobile) return fail(422, '请先绑定手机号');
        // A username equal to the mobile number counts as not yet chosen and may still be
        // replaced.
        if (me.username && me.username !== me.mobile) return fail(422, '当前账号已设置登录账号');
        if (text(body, 'code').trim() !== devSmsCode) return fail(422, '验证码错误');
        const username = text(body, 'username').trim();
        // The password is examined only once the username has passed, and both are stored together
        // after that.
        const problem =
          usernameProblem(username, me) ??
          passwordProblem(text(body, 'password'), text(body, 'password_repetition'));
        if (problem) return fail(422, problem);
        me.username = username;
        me.password = text(body, 'password');
        return ok(null, '设置成功');
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/member/change-password',
      ({ memberId, body }) => {
        const me = findMember(memberId);
        if (!me) return fail(404, '会员不存在');
        // Without the first test, an account with no password would match a request with no
        // `old_password`, since both read as empty strings.
        if (!me.password || text(body, 'old_password') !== me.password) return fail(422, '原密码错误');
        const problem = passwordProblem(text(body, 'password'), text(body, 'password_repetition'));
        if (problem) return fail(422, problem);
        me.password = text(body, 'password');
        return ok(null, '修改成功');
      },
      memberOnly,
    ),

    route.get(
      '/v1/member/favorite/index',
      ({ memberId, query }) => {
        // Ids count upwards, so this puts the newest first. The sort works in place, but on the
        // new array from `filter`, so the stored order stays.
        const mine = favoritesOf(memberId ?? 0).sort((a, b) => b.id - a.id);
        const page = paginate(mine, query, 15);
        return ok({ ...page, list: page.list.map(favoriteJson) });
      },
      memberOnly,
    ),

    route.get(
      '/v1/member/favorite/check',
      ({ memberId, query }) => {
        const targetId = positiveInteger(query.get('target_id'));
        const targetType = query.get('target_type') ?? '';
        if (!favoriteTargetTypes.includes(targetType) || targetId === null)
          return fail(422, '收藏目标不正确');
        return ok({ favorited: findFavorite(memberId ?? 0, targetType, targetId) !== undefined });
      },
      memberOnly,
    ),

    route.get(
      '/v1/member/favorite/count',
      ({ memberId }) => ok({ count: favoritesOf(memberId ?? 0).length }),
      memberOnly,
    ),

    route.post(
      '/v1/member/favorite/toggle',
      ({ memberId, body }) => {
        const owner = memberId ?? 0;
        const targetType = text(body, 'target_type');
        const targetId = positiveInteger((body as JsonMap | null)?.target_id);
        if (!favoriteTargetTypes.includes(targetType) || targetId === null)
          return fail(422, '收藏目标不正确');
        // The request names the wanted state instead of flipping the present one, so sending it
        // twice changes nothing more. Only a literal true adds. The cast holds because a null body
        // has already failed on `targetId`.
        const wanted = (body as JsonMap).favorited === true;
        const existing = findFavorite(owner, targetType, targetId);
        const state = memberStore.state;
        // When the wanted state already holds, neither branch runs, which keeps a target from
        // being added twice for one member.
        if (wanted && !existing) {
          state.favorites.push({
            id: state.nextFavoriteId++,
            memberId: owner,
            targetType,
            targetId,
            title: text(body, 'title'),
            cover: text(body, 'cover'),
            extra: text(body, 'extra'),
            createdAt: nowText(),
          });
        } else if (!wanted && existing) {
          // `existing` came from this same array, so `indexOf` finds it and exactly one entry
          // goes.
          state.favorites.splice(state.favorites.indexOf(existing), 1);
        }
        return ok({ favorited: wanted });
      },
      memberOnly,
    ),
  ],
});
