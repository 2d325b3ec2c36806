import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { findMember } from '../member/handlers';
import { pushNotify } from '../realtime/handlers';
import { type StandInNotice, type StandInNoticeType, seedMessage } from './seed';

export const messageStore = new StandInStore(() => seedMessage());

export const noticeMissing = '消息不存在';

const noticeTypes: readonly StandInNoticeType[] = ['system', 'order', 'promo', 'customerService'];

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-12 19:20" in the server's (local) time. */
function timeText(seconds: number): string {
  const at = new Date(seconds * 1000);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A notice as the server sends it: in lists, in the detail and in "message.new". */
export function noticeJson(notice: StandInNotice): JsonMap {
  return {
    id: notice.id,
    title: notice.title,
    content: notice.content,
    time: timeText(notice.createdAt),
    unread: notice.unread ? 1 : 0,
    type: notice.type,
    link: notice.link,
    biz_type: notice.bizType,
    biz_id: notice.bizId,
    created_at: notice.createdAt,
  };
}

/** The member's inbox, newest first. */
export function noticesOf(memberId: number): StandInNotice[] {
  return messageStore.state.notices
    .filter((notice) => notice.memberId === memberId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

export function unreadCountOf(memberId: number): number {
  return noticesOf(memberId).filter((notice) => notice.unread).length;
}

/** The member session reports the inbox's own count. */
function syncMemberUnread(memberId: number): number {
  const count = unreadCountOf(memberId);
  const member = findMember(memberId);
  if (member) member.inboxUnread = count;
  return count;
}

/** The member's notice of that id; another member's is as unknown as a missing one. */
function ownNotice(memberId: number, query: URLSearchParams): StandInNotice | undefined {
  const id = (query.get('id') ?? '').trim();
  if (id === '') return undefined;
  return messageStore.state.notices.find(
    (notice) => notice.memberId === memberId && String(notice.id) === id,
  );
}

export type NoticeDraft = Partial<Omit<StandInNotice, 'id' | 'memberId'>> & Pick<StandInNotice, 'title'>;

/**
 * Adds a notice to the member's inbox (unread unless told otherwise) and answers it as the
 * "message.new" payload that the realtime stand-in pushes.
 */
export function addInboxNotice(memberId: number, draft: NoticeDraft): JsonMap {
  const state = messageStore.state;
  const notice: StandInNotice = {
    content: '',
    type: 'system',
    bizType: '',
    bizId: 0,
    link: '',
    unread: true,
    createdAt: Math.floor(Date.now() / 1000),
    ...draft,
    id: state.nextId++,
    memberId,
  };
  state.notices.push(notice);
  syncMemberUnread(memberId);
  return noticeJson(notice);
}

/** The browser console's handle on the inbox (`heTingStandIn.inbox`). */
export const inboxConsole = {
  /** Files a new notice for the member and pushes it to their open sockets, as the server does. */
  notify(memberId: number, draft: NoticeDraft): JsonMap {
    const payload = addInboxNotice(memberId, draft);
    pushNotify('message.new', payload, memberId);
    return payload;
  },
};

const memberOnly = { member: true };

export const messageModule = defineModule({
  name: 'message',
  stores: [messageStore],
  handlers: [
    route.get(
      '/v1/message/message/index',
      ({ memberId, query }) => {
        const member = memberId ?? 0;
        // "system" (what the app asks for) is the whole inbox; another known type filters it.
        const wanted = query.get('msg_type') ?? '';
        const filter = wanted !== 'system' && noticeTypes.includes(wanted as StandInNoticeType);
        const notices = noticesOf(member).filter((notice) => !filter || notice.type === wanted);
        const page = paginate(notices, query);
        return ok({ ...page, list: page.list.map(noticeJson), unread_count: unreadCountOf(member) });
      },
      memberOnly,
    ),

    route.get(
      '/v1/message/message/unread-count',
      ({ memberId }) => ok({ count: unreadCountOf(memberId ?? 0) }),
      memberOnly,
    ),

    // Viewing a notice reads it.
    route.get(
      '/v1/message/message/view',
      ({ memberId, query }) => {
        const member = memberId ?? 0;
        const notice = ownNotice(member, query);
        if (!notice) return fail(404, noticeMissing);
        notice.unread = false;
        syncMemberUnread(member);
        return ok(noticeJson(notice));
      },
      memberOnly,
    ),

    route.post(
      '/v1/message/message/read-all',
      ({ memberId }) => {
        const member = memberId ?? 0;
        for (const notice of noticesOf(member)) notice.unread = false;
        return ok({ unread_count: syncMemberUnread(member) }, '已全部标为已读');
      },
      memberOnly,
    ),

    route.post(
      '/v1/message/message/delete',
      ({ memberId, query }) => {
        const member = memberId ?? 0;
        const notice = ownNotice(member, query);
        if (!notice) return fail(404, noticeMissing);
        const notices = messageStore.state.notices;
        notices.splice(notices.indexOf(notice), 1);
        return ok({ unread_count: syncMemberUnread(member) }, '删除成功');
      },
      memberOnly,
    ),
  ],
});
