import type { JsonMap } from '@/core/utils/json-read';
import { StandInStore } from '../../core/module';
import { findMember } from '../member/handlers';
import { pushNotify } from '../realtime/handlers';
import { findDeal, tradeCardPayload } from './deals';
import { liveBizParts, nonMemberPeer } from './listing-parts';
import {
  type ChatMessageType,
  memberSince,
  officialSender,
  type StandInChatMessage,
  type StandInConversation,
  seedChat,
} from './seed';

/** The conversations and their messages, and what they are about; the routes live in handlers.ts. */
export const chatStore = new StandInStore(() => seedChat());

export const conversationMissing = '会话不存在';

export const lastSeqOf = (conversation: StandInConversation): number =>
  conversation.messages.at(-1)?.convSeq ?? 0;

export function readSeqOf(conversation: StandInConversation, memberId: number): number {
  return conversation.readSeq[String(memberId)] ?? 0;
}

export function findConversation(id: number | string): StandInConversation | undefined {
  return chatStore.state.conversations.find((conversation) => String(conversation.id) === String(id).trim());
}

/** The conversation when the member is in it; another member's is as unknown as a missing one. */
export function conversationOf(memberId: number, id: number | string): StandInConversation | undefined {
  const conversation = findConversation(id);
  return conversation?.memberIds.includes(memberId) ? conversation : undefined;
}

/** The member's conversations, the latest activity first. */
export function conversationsOf(memberId: number): StandInConversation[] {
  return chatStore.state.conversations
    .filter((conversation) => conversation.memberIds.includes(memberId))
    .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
}

export function unreadCountOf(conversation: StandInConversation, memberId: number): number {
  return Math.max(0, lastSeqOf(conversation) - readSeqOf(conversation, memberId));
}

/** The member's unread messages over all conversations. */
export function chatUnreadTotal(memberId: number): number {
  return conversationsOf(memberId).reduce((sum, c) => sum + unreadCountOf(c, memberId), 0);
}

/** The member session's chat count follows the conversations. */
export function syncChatUnread(memberId: number): void {
  const member = findMember(memberId);
  if (member) member.chatUnread = chatUnreadTotal(memberId);
}

/**
 * Where pushed pictures point: the origin of the last chat request, as in the answers; before any,
 * the page's own (the browser), else the path alone.
 */
let pushOrigin = typeof location === 'undefined' ? '' : location.origin;

export function setPushOrigin(origin: string): void {
  pushOrigin = origin;
}

export const currentPushOrigin = (): string => pushOrigin;

/** Raises the member's read position, never lowering it; without `seq` up to the newest message. */
export function markConversationRead(
  conversation: StandInConversation,
  memberId: number,
  seq?: number,
): number {
  const target = Math.min(seq ?? lastSeqOf(conversation), lastSeqOf(conversation));
  const read = Math.max(readSeqOf(conversation, memberId), target);
  conversation.readSeq[String(memberId)] = read;
  return read;
}

export interface ChatMessageDraft {
  senderId: number;
  msgType?: ChatMessageType;
  content: string;
  payload?: JsonMap | null;
  /** Seconds; now when not given. */
  createdAt?: number;
  clientMsgId?: string;
}

export function addMessage(conversation: StandInConversation, draft: ChatMessageDraft): StandInChatMessage {
  const previous = conversation.messages.at(-1);
  const message: StandInChatMessage = {
    id: chatStore.state.nextMessageId++,
    convSeq: lastSeqOf(conversation) + 1,
    senderId: draft.senderId,
    msgType: draft.msgType ?? 'text',
    content: draft.content,
    payload: draft.payload ?? null,
    // A sequence never runs backwards in time, even when the clock does.
    createdAt: Math.max(draft.createdAt ?? Math.floor(Date.now() / 1000), previous?.createdAt ?? 0),
    ...(draft.clientMsgId ? { clientMsgId: draft.clientMsgId } : {}),
  };
  conversation.messages.push(message);
  conversation.updatedAt = message.createdAt;
  if (conversation.memberIds.includes(draft.senderId)) markConversationRead(conversation, draft.senderId);
  for (const memberId of conversation.memberIds) syncChatUnread(memberId);
  return message;
}

/**
 * Adds a message at the end of a conversation with the next sequence number. The sender has read
 * it; the conversation moves up the lists and into the next `updated_after` answer; every other
 * member's sockets get it as "chat.message", as that member reads it. The sender's get nothing:
 * their app holds the message from sending it.
 */
export function appendChatMessage(
  conversationId: number | string,
  draft: ChatMessageDraft,
): StandInChatMessage {
  const conversation = findConversation(conversationId);
  if (!conversation) throw new Error(`no conversation ${conversationId}`);
  const message = addMessage(conversation, draft);
  pushChatMessage(
    conversation,
    message,
    conversation.memberIds.filter((memberId) => memberId !== draft.senderId),
  );
  return message;
}

/** "chat.message" to the sockets of the given members, each reading it as theirs or not. */
export function pushChatMessage(
  conversation: StandInConversation,
  message: StandInChatMessage,
  to: number[],
): void {
  for (const memberId of to)
    pushNotify('chat.message', chatMessageJson(conversation, message, memberId, pushOrigin), memberId);
}

const onOrigin = (origin: string, url: unknown) =>
  typeof url === 'string' && url.startsWith('/') ? `${origin}${url}` : url;

function previewOf(message: StandInChatMessage | undefined): string {
  if (!message) return '';
  if (message.msgType === 'image') return '[图片]';
  if (message.msgType === 'trade') return '[交易]';
  if (message.msgType === 'card') return `[链接] ${message.content}`;
  return message.content;
}

/** A message as the member reads it, picture URLs on the request's origin. */
export function chatMessageJson(
  conversation: StandInConversation,
  message: StandInChatMessage,
  memberId: number,
  origin: string,
): JsonMap {
  // A trade card reads its deal as it stands now (a review after the hand-over shows at once).
  const deal = message.msgType === 'trade' ? findDeal(message.payload?.deal_id) : undefined;
  const payload = deal
    ? tradeCardPayload(deal)
    : message.payload && message.msgType === 'image'
      ? { ...message.payload, url: onOrigin(origin, message.payload.url) }
      : message.payload;
  return {
    id: message.id,
    conversation_id: conversation.id,
    conv_seq: message.convSeq,
    msg_type: message.msgType,
    content: message.content,
    ...(payload ? { payload } : {}),
    sender_id: message.senderId,
    is_me: message.senderId === memberId,
    is_system: message.msgType === 'system',
    created_at: message.createdAt,
    // Only the sender knows it: their app matches the message to its local echo by it.
    ...(message.clientMsgId && message.senderId === memberId ? { client_msg_id: message.clientMsgId } : {}),
  };
}

function peerJson(conversation: StandInConversation, memberId: number): JsonMap | null {
  const peerId = conversation.memberIds.find((id) => id !== memberId);
  const peer = findMember(peerId ?? null);
  const trader = peer || peerId === undefined ? null : nonMemberPeer(peerId);
  if (trader && peerId !== undefined)
    return {
      user_id: peerId,
      nickname: trader.nickname,
      avatar: trader.avatar,
      certified: false,
      created_at: 0,
    };
  if (!peer) return null;
  return {
    user_id: peer.id,
    nickname: peer.nickname,
    avatar: peer.avatar,
    certified: peer.certified,
    created_at: chatStore.state.joinedAt?.[peer.id] ?? memberSince[peer.id] ?? 0,
  };
}

/** A conversation as the member sees it: their peer, their read position. */
export function conversationJson(conversation: StandInConversation, memberId: number): JsonMap {
  const peer = peerJson(conversation, memberId);
  const cs = conversation.bizType === 'cs';
  const { listing, bizEntries } = liveBizParts(conversation);
  return {
    id: conversation.id,
    type: 'private',
    biz_type: conversation.bizType,
    biz_id: conversation.bizId,
    title: cs ? '禾町客服' : (peer?.nickname ?? '会话'),
    subtitle: conversation.subtitle,
    preview: previewOf(conversation.messages.at(-1)),
    updated_at: conversation.updatedAt,
    ...(peer ? { peer } : {}),
    ...(listing ? { listing } : {}),
    ...(bizEntries ? { biz_entries: bizEntries } : {}),
    read_seq: readSeqOf(conversation, memberId),
    unread_count: unreadCountOf(conversation, memberId),
    last_conv_seq: lastSeqOf(conversation),
    // Customer service counts the staff side too.
    member_count: cs ? 2 : conversation.memberIds.length,
  };
}

/** The other side of the member's conversation: the peer, or customer service in its own. */
export function peerOf(conversation: StandInConversation, memberId: number): number {
  return conversation.memberIds.find((id) => id !== memberId) ?? officialSender;
}
