import { HttpResponse, http } from 'msw';
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { defineModule } from '../../core/module';
import { route } from '../../core/route';
import { findMember } from '../member/handlers';
import { openSocketCount, pushNotify, receivedFrames } from '../realtime/handlers';
import {
  addMessage,
  appendChatMessage,
  type ChatMessageDraft,
  chatMessageJson,
  chatStore,
  conversationJson,
  conversationMissing,
  conversationOf,
  conversationsOf,
  currentPushOrigin,
  findConversation,
  lastSeqOf,
  markConversationRead,
  peerOf,
  pushChatMessage,
  readSeqOf,
  setPushOrigin,
  syncChatUnread,
  unreadCountOf,
} from './conversations';
import { createDeal, type DealStep, dealStepRoute, liveDealOf, runDealStep } from './deal-steps';
import { dealIndex, dealStore } from './deals';
import { openHousingConversation, openIdleConversation, peerHousing } from './listing-chats';
import { decorateWithHousing, peerFlatOf } from './listing-parts';

import {
  type ChatMessageType,
  chatPicturesPath,
  customerServiceGreeting,
  officialSender,
  type StandInChatMessage,
  type StandInConversation,
  type StandInPeerBlock,
  type StandInPeerReport,
} from './seed';
import { chatPictures } from './seed-pictures';

// The conversation store and its JSON live in conversations.ts; other modules read them here.
export {
  appendChatMessage,
  type ChatMessageDraft,
  chatMessageJson,
  chatStore,
  chatUnreadTotal,
  conversationJson,
  conversationMissing,
  conversationOf,
  conversationsOf,
  findConversation,
  markConversationRead,
  peerOf,
  readSeqOf,
  unreadCountOf,
} from './conversations';

/** What a send between blocked members answers, as the chat page words it. */
export const sendBlockedMessage = '对方已拒收消息，或你已拉黑对方';
export const sendFailedMessage = '发送失败，请稍后重试';
const memberMissing = '用户不存在';

/**
 * How long a send's socket push trails its HTTP answer, or the answer trails the push when the
 * echo goes first: long enough for the answer to cross the browser's service worker.
 */
export const sendPushLagMs = 60;

const defaultPageLimit = 30;
const largestPageLimit = 100;

// Blocks and reports; a state saved before they existed gets empty lists.
const blocks = (): StandInPeerBlock[] => {
  chatStore.state.blocks ??= [];
  return chatStore.state.blocks;
};
const reports = (): StandInPeerReport[] => {
  chatStore.state.reports ??= [];
  return chatStore.state.reports;
};

const hasBlocked = (memberId: number, peerId: number) =>
  blocks().some((block) => block.memberId === memberId && block.peerId === peerId);

export function setPeerBlock(memberId: number, peerId: number, blocked: boolean): void {
  const state = chatStore.state;
  state.blocks = blocks().filter((block) => block.memberId !== memberId || block.peerId !== peerId);
  if (blocked) state.blocks.push({ memberId, peerId });
}

/** The block status as the member reads it. */
export function blockStatusJson(memberId: number, peerId: number): JsonMap {
  const byMe = hasBlocked(memberId, peerId);
  const me = hasBlocked(peerId, memberId);
  return { peer_member_id: peerId, blocked_by_me: byMe, blocked_me: me, blocked_either_way: byMe || me };
}

const blockedEitherWay = (memberId: number, peerId: number) =>
  hasBlocked(memberId, peerId) || hasBlocked(peerId, memberId);

/**
 * Raises the member's read position as a read report does. A rise is pushed as "chat.read" to the
 * member's own sockets: the event carries the reader's own position, which their other devices
 * take over (a peer would take it for theirs).
 */
export function readConversation(conversation: StandInConversation, memberId: number, seq?: number): number {
  const before = readSeqOf(conversation, memberId);
  const read = markConversationRead(conversation, memberId, seq);
  if (read > before) {
    syncChatUnread(memberId);
    pushNotify(
      'chat.read',
      { conversation_id: conversation.id, member_id: memberId, read_seq: read },
      memberId,
    );
  }
  return read;
}

/** The member's customer-service conversation, opened with the greeting on first use. */
export function openCustomerService(memberId: number): StandInConversation {
  const existing = conversationsOf(memberId).find((conversation) => conversation.bizType === 'cs');
  if (existing) return existing;
  const state = chatStore.state;
  const created: StandInConversation = {
    id: state.nextConversationId++,
    bizType: 'cs',
    bizId: 0,
    memberIds: [memberId],
    subtitle: '官方 · 通常尽快回复',
    listing: null,
    bizEntries: null,
    readSeq: {},
    messages: [],
    updatedAt: 0,
  };
  state.conversations.push(created);
  // Part of the answer that opens it, not pushed; the member opens it on the greeting.
  addMessage(created, { senderId: officialSender, content: customerServiceGreeting });
  markConversationRead(created, memberId);
  syncChatUnread(memberId);
  return created;
}

/** A positive whole number from a query or body value (digits in text too), else null. */
function positiveInt(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as JsonMap)[key] : undefined;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

type SendDraft = Pick<ChatMessageDraft, 'msgType' | 'content' | 'payload'>;

/** The message a send body asks for, or the refusal to answer. */
function sendDraftOf(
  body: unknown,
  conversation: StandInConversation,
  memberId: number,
): SendDraft | Response {
  const msgType = text(field(body, 'msg_type')) || 'text';
  if (msgType === 'text') {
    const content = text(field(body, 'content'));
    return content ? { msgType, content } : fail(422, '消息内容不能为空');
  }
  if (msgType === 'image') {
    const url = text(field(body, 'image_url'));
    return url ? { msgType, content: '[图片]', payload: { url } } : fail(422, '图片地址不能为空');
  }
  if (msgType === 'card') {
    if (text(field(body, 'card_type')) !== 'housing') return fail(422, '卡片类型无效');
    const row = peerFlatOf(peerOf(conversation, memberId), field(body, 'listing_id'));
    if (row instanceof Response) return row;
    return {
      msgType,
      content: String(row.title),
      payload: {
        card_type: 'housing_listing',
        listing_id: row.id,
        title: row.title,
        price_text: `${row.price}${row.unit}`,
        cover: row.cover,
        tags: row.tags,
        layout: row.layout,
        area: row.area,
        district: row.district,
      },
    };
  }
  return fail(422, '消息类型无效');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A member's send: stored once per client message id, then pushed to the peer and to the sender's
 * sockets (the sending device's too: the socket cannot tell it from the member's others).
 */
async function sendMessage(memberId: number, body: unknown, origin: string): Promise<Response> {
  const state = chatStore.state;
  if (state.failNextSend !== undefined) {
    const message = state.failNextSend;
    delete state.failNextSend;
    return fail(500, message);
  }
  const conversation = conversationOf(memberId, text(field(body, 'conversation_id')));
  if (!conversation) return fail(404, conversationMissing);
  const draft = sendDraftOf(body, conversation, memberId);
  if (draft instanceof Response) return draft;
  const clientMsgId = text(field(body, 'client_msg_id'));
  const repeated = clientMsgId
    ? conversation.messages.find((m) => m.senderId === memberId && m.clientMsgId === clientMsgId)
    : undefined;
  if (repeated) return ok(chatMessageJson(conversation, repeated, memberId, origin));
  if (blockedEitherWay(memberId, peerOf(conversation, memberId))) return fail(403, sendBlockedMessage);

  const message = addMessage(conversation, { ...draft, senderId: memberId, clientMsgId });
  // A flat sent as a card is what the conversation is about from now on.
  if (draft.payload?.card_type === 'housing_listing') {
    const flat = peerFlatOf(peerOf(conversation, memberId), draft.payload.listing_id);
    if (!(flat instanceof Response)) decorateWithHousing(conversation, flat);
  }
  // A reset before a trailing push fires drops it: the message is gone.
  const push = () => {
    if (chatStore.state === state) pushChatMessage(conversation, message, conversation.memberIds);
  };
  if (state.echoFirst) {
    push();
    await pause(sendPushLagMs);
  } else setTimeout(push, sendPushLagMs);
  return ok(chatMessageJson(conversation, message, memberId, origin));
}

function peerIdOf(body: unknown): number | Response {
  const id = positiveInt(field(body, 'peer_member_id'));
  if (id === null) return fail(422, '对方用户无效');
  return findMember(id) ? id : fail(404, memberMissing);
}

interface MessageWindow {
  list: StandInChatMessage[];
  hasMore: boolean;
}

/** After a sequence: the oldest above it; before one (or neither): the newest below it. */
function messageWindow(messages: StandInChatMessage[], query: URLSearchParams): MessageWindow {
  const limit = Math.min(positiveInt(query.get('limit')) ?? defaultPageLimit, largestPageLimit);
  const after = positiveInt(query.get('after_seq'));
  if (after !== null) {
    const above = messages.filter((message) => message.convSeq > after);
    return { list: above.slice(0, limit), hasMore: above.length > limit };
  }
  const before = positiveInt(query.get('before_seq'));
  const below = before === null ? messages : messages.filter((message) => message.convSeq < before);
  return { list: below.slice(-limit), hasMore: below.length > limit };
}

/**
 * The member the console acts for, among `candidates`: the last to sign in on the socket who is
 * still connected, else anyone connected, else the last to sign in at all.
 */
function signedInMember(candidates: readonly number[]): number {
  const signedIn = receivedFrames()
    .filter((received) => received.frame?.event === 'auth')
    .map((received) => received.memberId)
    .filter((id): id is number => id !== null && candidates.includes(id));
  const online = (id: number) => openSocketCount(id, { authed: true }) > 0;
  const member = signedIn.filter(online).at(-1) ?? candidates.find(online) ?? signedIn.at(-1);
  if (member === undefined) throw new Error('没有已登录的会员：请传入 { member: 会员 id }');
  return member;
}

function consoleMember(conversation: StandInConversation, given: number | undefined): number {
  if (given === undefined) return signedInMember(conversation.memberIds);
  if (!conversation.memberIds.includes(given))
    throw new Error(`会员 ${given} 不在会话 ${conversation.id} 中`);
  return given;
}

function consoleConversation(id: number | string): StandInConversation {
  const conversation = findConversation(id);
  if (!conversation) throw new Error(`${conversationMissing}：${id}`);
  return conversation;
}

export interface PeerWriteOptions {
  /** "text" unless given; an image without a payload sends a sample photo. */
  msgType?: ChatMessageType;
  payload?: JsonMap | null;
  /** The member the peer writes to; the signed-in one unless given. */
  member?: number;
}

/** What the older part of a lengthened conversation says: everyday talk between neighbours. */
const olderLines = [
  '早上好，今天小区门口的早餐摊出来了吗？',
  '出来了，豆浆油条都有，去晚了就没了。',
  '物业说这周六上午停水，记得提前接点水。',
  '收到，谢谢提醒！几点恢复知道吗？',
  '通知上写的是中午十二点前。',
  '你家快递是不是放错到我这儿了？写的 3 栋 2 单元。',
  '对对，是我的，晚上下班过去拿，麻烦你了。',
  '不麻烦，我放门口鞋柜上了。',
  '楼下新开的那家面馆你去过吗？',
  '去过，牛肉面分量挺足的，就是周末要排队。',
  '周末社区有旧物交换，要不要一起去看看？',
  '好啊，我正好有几本书想换出去。',
  '电梯又在检修，今天只能走楼梯了。',
  '哈哈，就当锻炼身体了。',
  '下雨了，你阳台上的衣服还晾着吗？',
  '哎呀忘了，谢谢你告诉我！',
];
/** Every so many older messages is a photo. */
const olderPhotoEvery = 11;
/** The older part comes in sittings of this many messages a minute apart, a day between sittings. */
const olderSittingSize = 12;
const olderSittingGap = 24 * 3600;

/**
 * `count` older messages in front of the conversation, oldest first, ending a sitting before its
 * first message; the two sides take turns (customer service answers in its own).
 */
function olderMessages(conversation: StandInConversation, count: number): StandInChatMessage[] {
  const speakers =
    conversation.memberIds.length > 1
      ? conversation.memberIds.slice(0, 2)
      : [conversation.memberIds[0], officialSender];
  const pictures = Object.keys(chatPictures);
  const firstAt = conversation.messages[0]?.createdAt ?? Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, index) => {
    const back = count - index;
    const sitting = Math.floor((back - 1) / olderSittingSize);
    const photo = index % olderPhotoEvery === olderPhotoEvery - 1;
    return {
      id: chatStore.state.nextMessageId++,
      convSeq: index + 1,
      senderId: speakers[index % 2],
      msgType: photo ? 'image' : 'text',
      content: photo ? '[图片]' : olderLines[index % olderLines.length],
      payload: photo ? { url: `${chatPicturesPath}${pictures[index % pictures.length]}` } : null,
      createdAt: firstAt - (sitting + 1) * olderSittingGap - ((back - 1) % olderSittingSize) * 60,
    };
  });
}

/** The browser console's handle on the chat (`heTingStandIn.chat`); tests script it too. */
export const chatConsole = {
  /** Holds the conversation list's answers until released (they then answer as usual). */
  holdConversationList(hold: boolean): void {
    chatStore.state.holdConversationList = hold;
  },
  /** The member's conversations, as their list shows them. */
  conversations(member?: number): JsonMap[] {
    const memberId =
      member ?? signedInMember([...new Set(chatStore.state.conversations.flatMap((c) => c.memberIds))]);
    return conversationsOf(memberId).map((conversation) => {
      const { id, title, preview, last_conv_seq, unread_count } = conversationJson(conversation, memberId);
      return { id, title, preview, last_conv_seq, unread_count };
    });
  },

  /**
   * The peer of the member (customer service in its own conversation) writes, and the member's
   * sockets get "chat.message"; answers the message as the member reads it.
   */
  peerWrites(conversationId: number | string, text: string, options: PeerWriteOptions = {}): JsonMap {
    const conversation = consoleConversation(conversationId);
    const member = consoleMember(conversation, options.member);
    if (blockedEitherWay(member, peerOf(conversation, member))) throw new Error(sendBlockedMessage);
    const msgType = options.msgType ?? 'text';
    const samplePhoto = msgType === 'image' && !options.payload;
    const message = appendChatMessage(conversation.id, {
      senderId: peerOf(conversation, member),
      msgType,
      content: samplePhoto && !text ? '[图片]' : text,
      payload: samplePhoto ? { url: `${chatPicturesPath}fresh-fruit.jpg` } : options.payload,
    });
    return chatMessageJson(conversation, message, member, currentPushOrigin());
  },

  /**
   * The member reads the conversation on another device (up to `seq`, else to the end): the
   * position rises and their sockets get "chat.read". Answers the read position.
   */
  readsElsewhere(conversationId: number | string, options: { seq?: number; member?: number } = {}): number {
    const conversation = consoleConversation(conversationId);
    return readConversation(conversation, consoleMember(conversation, options.member), options.seq);
  },

  /**
   * Puts `count` older messages in front of the conversation, as a long history to page back
   * through; call it before the member opens the conversation. The sequence starts from 1 again
   * and every read position moves with it, so the unread counts stay. Answers the new length.
   */
  extendHistory(conversationId: number | string, count: number): number {
    const conversation = consoleConversation(conversationId);
    if (!Number.isInteger(count) || count < 1) throw new Error(`消息条数无效：${count}`);
    for (const message of conversation.messages) message.convSeq += count;
    for (const memberId of conversation.memberIds)
      conversation.readSeq[String(memberId)] = readSeqOf(conversation, memberId) + count;
    conversation.messages.unshift(...olderMessages(conversation, count));
    return conversation.messages.length;
  },

  /** The next send answers this failure (once); the message is not stored or pushed. */
  failNextSend(message = sendFailedMessage): void {
    chatStore.state.failNextSend = message;
  },
  /** While on, a send pushes its message over the socket before it answers. */
  echoFirst(on = true): void {
    chatStore.state.echoFirst = on;
  },
  /**
   * The peer of the member in the conversation blocks them (or lifts it); answers the status as
   * the member reads it.
   */
  peerBlocks(conversationId: number | string, on = true, options: { member?: number } = {}): JsonMap {
    const conversation = consoleConversation(conversationId);
    const member = consoleMember(conversation, options.member);
    const peer = peerOf(conversation, member);
    if (peer === officialSender) throw new Error('客服会话没有可拉黑的对方');
    setPeerBlock(peer, member, on);
    return blockStatusJson(member, peer);
  },
  /**
   * The other member of the conversation's newest deal under way takes a step ('agree', 'reject',
   * 'cancel' with `reason`, 'complete'), as the card offers it to them; the member's sockets get the
   * trade message. Answers it as the member reads it; a step the server refuses throws its words.
   */
  peerActs(
    conversationId: number | string,
    action: DealStep,
    options: { member?: number; reason?: string } = {},
  ): JsonMap {
    const conversation = consoleConversation(conversationId);
    const member = consoleMember(conversation, options.member);
    const deal = liveDealOf(conversation);
    if (!deal) throw new Error(`会话 ${conversation.id} 中没有进行中的交易`);
    const reason = options.reason ?? (deal.kind === 3 ? '已取消索要' : '临时有事，这次先不交易了');
    const result = runDealStep(peerOf(conversation, member), deal.id, action, reason);
    if ('refusal' in result) throw new Error(result.refusal);
    return chatMessageJson(result.conversation, result.message, member, currentPushOrigin());
  },
  /** The reports filed, oldest first. */
  reports(): StandInPeerReport[] {
    return reports().map((report) => ({ ...report }));
  },
};

const memberOnly = { member: true };

export const chatModule = defineModule({
  name: 'chat',
  stores: [chatStore, dealStore],
  handlers: [
    route.get(
      '/v1/chat/conversation/index',
      async ({ memberId, query, url }) => {
        while (chatStore.state.holdConversationList) await new Promise((resolve) => setTimeout(resolve, 50));
        setPushOrigin(url.origin);
        const member = memberId ?? 0;
        const given = positiveInt(query.get('updated_after')) ?? 0;
        // Seconds are asked for; a cursor in milliseconds still means the same moment.
        const after = given >= 1e12 ? Math.floor(given / 1000) : given;
        const changed = conversationsOf(member).filter((conversation) => conversation.updatedAt > after);
        const page = paginate(changed, query, 50);
        return ok({ ...page, list: page.list.map((conversation) => conversationJson(conversation, member)) });
      },
      memberOnly,
    ),

    route.get(
      '/v1/chat/conversation/view',
      ({ memberId, query, url }) => {
        setPushOrigin(url.origin);
        const member = memberId ?? 0;
        const conversation = conversationOf(member, query.get('id') ?? '');
        return conversation ? ok(conversationJson(conversation, member)) : fail(404, conversationMissing);
      },
      memberOnly,
    ),

    route.get(
      '/v1/chat/message/index',
      ({ memberId, query, url }) => {
        setPushOrigin(url.origin);
        const member = memberId ?? 0;
        const conversation = conversationOf(member, query.get('conversation_id') ?? '');
        if (!conversation) return fail(404, conversationMissing);
        const window = messageWindow(conversation.messages, query);
        return ok({
          list: window.list.map((message) => chatMessageJson(conversation, message, member, url.origin)),
          max_seq: lastSeqOf(conversation),
          has_more: window.hasMore,
        });
      },
      memberOnly,
    ),

    route.post(
      '/v1/chat/conversation/read',
      ({ memberId, body }) => {
        const member = memberId ?? 0;
        const conversation = conversationOf(member, String(field(body, 'conversation_id') ?? ''));
        if (!conversation) return fail(404, conversationMissing);
        const given = field(body, 'read_seq');
        const seq = given === undefined || given === null ? undefined : positiveInt(given);
        if (seq === null) return fail(422, '已读位置无效');
        const read = readConversation(conversation, member, seq);
        return ok({
          conversation_id: conversation.id,
          read_seq: read,
          unread_count: unreadCountOf(conversation, member),
        });
      },
      memberOnly,
    ),

    route.post(
      '/v1/chat/conversation/open-cs',
      ({ memberId }) => {
        const member = memberId ?? 0;
        return ok(conversationJson(openCustomerService(member), member));
      },
      memberOnly,
    ),

    route.post(
      '/v1/chat/message/send',
      ({ memberId, body, url }) => {
        setPushOrigin(url.origin);
        return sendMessage(memberId ?? 0, body, url.origin);
      },
      memberOnly,
    ),

    route.get('/v1/chat/deal/index', dealIndex, memberOnly),
    // Through arrows: these live in files that read this one.
    route.post('/v1/chat/conversation/open-idle', (context) => openIdleConversation(context), memberOnly),
    route.post(
      '/v1/chat/conversation/open-housing',
      (context) => openHousingConversation(context),
      memberOnly,
    ),
    route.get('/v1/chat/conversation/peer-housing', (context) => peerHousing(context), memberOnly),
    route.post('/v1/chat/deal/create', (context) => createDeal(context), memberOnly),
    ...(['agree', 'reject', 'cancel', 'complete'] as const).map((step) =>
      route.post(`/v1/chat/deal/${step}`, (context) => dealStepRoute(step)(context), memberOnly),
    ),

    route.get(
      '/v1/chat/peer/block-status',
      ({ memberId, query }) => {
        const peer = peerIdOf({ peer_member_id: query.get('peer_member_id') });
        return peer instanceof Response ? peer : ok(blockStatusJson(memberId ?? 0, peer));
      },
      memberOnly,
    ),

    ...(
      [
        ['/v1/chat/peer/block', true],
        ['/v1/chat/peer/unblock', false],
      ] as const
    ).map(([path, blocked]) =>
      route.post(
        path,
        ({ memberId, body }) => {
          const member = memberId ?? 0;
          const peer = peerIdOf(body);
          if (peer instanceof Response) return peer;
          if (peer === member) return fail(422, '不能拉黑自己');
          setPeerBlock(member, peer, blocked);
          return ok(blockStatusJson(member, peer));
        },
        memberOnly,
      ),
    ),

    route.post(
      '/v1/chat/peer/report',
      ({ memberId, body }) => {
        const member = memberId ?? 0;
        const peer = peerIdOf(body);
        if (peer instanceof Response) return peer;
        if (peer === member) return fail(422, '不能举报自己');
        const reason = text(field(body, 'reason'));
        if (!reason) return fail(422, '请填写举报原因');
        const conversationText = text(field(body, 'conversation_id'));
        const conversation = conversationText ? conversationOf(member, conversationText) : undefined;
        if (conversationText && !conversation) return fail(404, conversationMissing);
        const report: StandInPeerReport = {
          id: 81001 + reports().length,
          reporterId: member,
          peerId: peer,
          conversationId: conversation?.id ?? 0,
          reason,
          createdAt: Math.floor(Date.now() / 1000),
        };
        reports().push(report);
        return ok({ id: report.id });
      },
      memberOnly,
    ),
  ],
  files: [
    // The photos that image messages point at.
    http.get(`*${chatPicturesPath}:name`, ({ params }) => {
      const name = String(params.name);
      const base64 = Object.hasOwn(chatPictures, name) ? chatPictures[name] : undefined;
      if (!base64) return new HttpResponse(null, { status: 404 });
      const binary = atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      return new HttpResponse(bytes.buffer as ArrayBuffer, {
        headers: { 'Content-Type': name.endsWith('.png') ? 'image/png' : 'image/jpeg' },
      });
    }),
  ],
});
