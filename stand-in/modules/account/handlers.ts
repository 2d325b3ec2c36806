/*
 * Mocks the account part of the REST API from in-memory state: closing an account, real-name
 * certification and feedback. A catch-all handler stands first in the list, carries out the
 * cancellations that are due and then lets the request go on, so the handlers after it work on
 * current data. A cancellation lives in one list of accountStore: the create route adds it, the
 * revoke route takes it out, and the catch-all ends it by also removing the member from
 * memberStore. The session handler answers only while a cancellation is pending and otherwise
 * passes the request on.
 */
import { http } from 'msw';
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { restPath, route } from '../../core/route';
import { standInSettings } from '../../core/settings';
import { verifySignedQuery } from '../../core/signature';
import { standIn } from '../../core/stand-in';
import { couponUnusedCount } from '../coupon/handlers';
import { findMember, memberRecord, memberStore } from '../member/handlers';
import {
  cancelProtocol,
  feedbackCategories,
  type StandInCancellation,
  type StandInFeedback,
  seedAccount,
} from './seed';

/** The cooling-off period between a cancellation request and the end of the account. */
export const coolingOffSeconds = 3 * 86400;

export const accountStore = new StandInStore(seedAccount);

/**
 * Date.now() counts milliseconds; the times kept here are whole seconds, so coolingOffSeconds can
 * be added to them directly.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The create route refuses a second request while one is pending, so the first match is enough. A
 * null memberId matches nothing, because stored ids are numbers.
 */
export function pendingCancellation(memberId: number | null): StandInCancellation | undefined {
  return accountStore.state.cancellations.find((c) => c.memberId === memberId);
}

/** Ends every account whose cooling-off period is over: the member is removed. */
export function executeDueCancellations(): void {
  const state = accountStore.state;
  const now = nowSeconds();
  // filter builds a separate array, so splicing the live list inside the loop skips no entry. A
  // cancellation is due from the very second of executeAt, as the comparison includes equality.
  for (const due of state.cancellations.filter((c) => c.executeAt <= now)) {
    state.cancellations.splice(state.cancellations.indexOf(due), 1);
    state.cancelledMemberIds.push(due.memberId);
    const members = memberStore.state.members;
    const at = members.findIndex((member) => member.id === due.memberId);
    // findIndex gives -1 for a member who is already gone, and splice(-1, 1) would then remove the
    // last member of the list instead.
    if (at >= 0) members.splice(at, 1);
  }
}

/**
 * The remaining time is worked out at each call and stops at 0. With execute_at 1259200 and the
 * clock at 1000060, remain_seconds is 259140.
 */
function pendingJson(pending: StandInCancellation): JsonMap {
  return {
    id: pending.id,
    created_at: pending.createdAt,
    execute_at: pending.executeAt,
    remain_seconds: Math.max(0, pending.executeAt - nowSeconds()),
  };
}

/**
 * Reads one field of an unchecked body as text: strings are trimmed, numbers become their digits,
 * and a missing field or other type gives '', which callers treat as not filled in.
 */
function text(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as JsonMap)[key] : undefined;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const idCheckCharacters = '10X98765432';

/** The server's own check of a resident identity card number (GB 11643). */
function identityCardValid(number: string): boolean {
  // The older 15-digit form has no check character, so its digits are accepted without a sum.
  if (/^\d{15}$/.test(number)) return true;
  if (!/^\d{17}[\dX]$/.test(number)) return false;
  // Each of the first 17 digits is multiplied by the weight at its position. A sum of 167 leaves 2
  // when divided by 11, and index 2 of idCheckCharacters is 'X', so the 18th character must be
  // 'X'.
  const sum = idWeights.reduce((total, weight, i) => total + weight * Number(number[i]), 0);
  return idCheckCharacters[sum % 11] === number[17];
}

const memberOnly = { member: true };

export const accountModule = defineModule({
  name: 'account',
  stores: [accountStore],
  handlers: [
    // Runs before every REST route and answers none: an account whose time is up is gone by then.
    http.all(`${standInSettings.apiPrefix}/*`, () => {
      // Returning undefined afterwards tells msw that this handler gives no answer, so matching
      // goes on with the next handler.
      executeDueCancellations();
      return undefined;
    }),

    // While a cancellation is pending the member session carries it; otherwise the member module answers.
    http.get(`${standInSettings.apiPrefix}/v1/member/session/index`, ({ request }) => {
      const url = new URL(request.url);
      const memberId = standIn.tokens.memberOfHeader(request.headers.get('authorization'));
      const pending = pendingCancellation(memberId);
      const me = findMember(memberId);
      // Without a pending cancellation, a known member or a valid signature the request falls
      // through. The counter is hit after this check, so a request passed on is not counted here.
      if (!pending || !me || !verifySignedQuery(url.searchParams)) return undefined;
      standIn.counters.hit(restPath(url));
      return ok({
        member: memberRecord(me),
        coupon_unused_count: couponUnusedCount(me.id),
        points_balance: me.pointsBalance,
        inbox_unread: me.inboxUnread,
        chat_unread: me.chatUnread,
        cancel_pending: pendingJson(pending),
      });
    }),

    route.get(
      '/v1/member/cancel/index',
      ({ memberId }) => {
        const pending = pendingCancellation(memberId);
        // A null pending tells the client that no cancellation is running; the protocol is copied
        // so the answer does not hand out the shared object.
        return ok({ protocol: { ...cancelProtocol }, pending: pending ? pendingJson(pending) : null });
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/cancel/create',
      ({ memberId }) => {
        if (!findMember(memberId)) return fail(404, '会员不存在');
        if (pendingCancellation(memberId)) return fail(422, '已提交过注销申请，请勿重复提交');
        const state = accountStore.state;
        // The clock is read once, so executeAt lies exactly 259200 seconds after createdAt:
        // 1000000 gives 1259200.
        const createdAt = nowSeconds();
        const created: StandInCancellation = {
          id: state.nextId++,
          memberId: memberId ?? 0,
          createdAt,
          executeAt: createdAt + coolingOffSeconds,
        };
        // From here on the session handler finds the request and adds cancel_pending to its
        // answer.
        state.cancellations.push(created);
        return ok({ ...pendingJson(created), message: '申请成功，3 天内可撤回' });
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/cancel/revoke',
      ({ memberId }) => {
        const pending = pendingCancellation(memberId);
        if (!pending) return fail(422, '当前没有进行中的注销申请');
        const cancellations = accountStore.state.cancellations;
        // pending is the very object held in the list, so indexOf finds it by identity. Once it is
        // out, the member can apply again and gets a full new period.
        cancellations.splice(cancellations.indexOf(pending), 1);
        return ok({ ok: true, message: '已撤回注销申请' });
      },
      memberOnly,
    ),

    route.post(
      '/v1/member/certification/create',
      ({ memberId, body }) => {
        const me = findMember(memberId);
        if (!me) return fail(404, '会员不存在');
        if (me.certified) return fail(422, '您已完成实名认证，无需重复提交');
        const realname = text(body, 'realname');
        // Upper case turns a typed 'x' into 'X', which both the check character test and the
        // search for duplicates below rely on.
        const identityCard = text(body, 'identity_card').toUpperCase();
        if (realname.length < 2 || realname.length > 30) return fail(422, '请输入正确的姓名');
        if (!identityCardValid(identityCard)) return fail(422, '身份证号格式不正确');
        const state = accountStore.state;
        // Compares with the numbers certified by other members, so one identity card cannot
        // certify two accounts through this route.
        if (state.certifications.some((c) => c.identityCard === identityCard && c.memberId !== me.id))
          return fail(422, '该身份证号已认证其他账号');
        state.certifications.push({ memberId: me.id, realname, identityCard });
        // This flag is what the check at the top of the handler reads, so a second submission is
        // refused.
        me.certified = true;
        return ok({ certified: 1 }, '认证成功');
      },
      memberOnly,
    ),

    route.get('/v1/member/feedback/categories', () =>
      ok({ list: feedbackCategories.map((category) => ({ ...category })) }),
    ),

    route.post(
      '/v1/member/feedback/create',
      ({ memberId, body }) => {
        const category = text(body, 'category');
        // The id is compared, not the label: 'bug' is accepted, its Chinese label is not.
        if (!feedbackCategories.some((c) => c.id === category)) return fail(422, '请选择反馈类型');
        const content = text(body, 'content');
        // Lengths are taken after trimming, so blanks do not help to reach 5; exactly 5 and
        // exactly 500 characters both pass.
        if (content.length < 5) return fail(422, '请至少填写 5 个字');
        if (content.length > 500) return fail(422, '反馈内容最多 500 个字');
        const state = accountStore.state;
        // Ids come from the same counter as cancellations, so a cancellation with id 1 may be
        // followed by feedback with id 2. The contact is optional and is stored as '' when absent.
        const saved: StandInFeedback = {
          id: state.nextId++,
          memberId: memberId ?? 0,
          category,
          content,
          contact: text(body, 'contact'),
          createdAt: nowSeconds(),
        };
        state.feedback.push(saved);
        return ok({ id: saved.id }, '提交成功');
      },
      memberOnly,
    ),
  ],
});
