import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, badFormatMessage, type QueryParameters } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { ChatBubble } from '../model/chat-bubble';
import { ChatMapper, type ChatMessagePage } from '../model/chat-mapper';
import type { ChatSession } from '../model/chat-session';

/** Conversations the list asks for in one go. */
export const conversationPageSize = 50;
/** Trade deals the member's record asks for in one go. */
export const dealPageSize = 15;

/** A mapper of object data; any other data is a malformed answer and fails the call. */
function objectData<T>(read: (data: JsonMap) => T): (data: unknown) => T {
  return (data) => {
    const map = JsonRead.mapOrNull(data);
    if (!map) throw new Error(badFormatMessage);
    return read(map);
  };
}

const readSession = objectData((data) => ChatMapper.sessionFromJson(data));
const readSessions = objectData((data) => ChatMapper.sessionsFromResponse(data));
const readMessagePage = objectData((data) => ChatMapper.messagePageFromResponse(data));
const acknowledged = objectData((): undefined => undefined);
const readMap = objectData((data) => data);
const readBubble = objectData((data) => ChatMapper.bubbleFromJson(data));
/** A deal step's answer: an object, or none when the data is something else (a failed step to the caller). */
export type DealAnswer = JsonMap | undefined;
const dealAnswer = (data: unknown): DealAnswer => JsonRead.mapOrNull(data) ?? undefined;

export interface MessageRange {
  /** Messages after this sequence (a reconnect delta); wins over `beforeSeq`. */
  afterSeq?: number;
  /** Messages before this sequence (an older page). */
  beforeSeq?: number;
}

/**
 * The REST client of the chat: message pages, read marks, conversations, listing chats and trade
 * deals. Never throws; a number key of the wrong kind in an answer fails the call rather than
 * giving a partial model (a deal's state numbers excepted: they read as no state). A success
 * without data (the server sent none) carries no model.
 */
export class ChatApi extends BaseApi {
  fetchMessages(
    conversationId: string,
    limit: number,
    { afterSeq = 0, beforeSeq = 0 }: MessageRange = {},
  ): Promise<ApiResult<ChatMessagePage>> {
    const queryParameters: QueryParameters = { conversation_id: conversationId };
    if (afterSeq > 0) queryParameters.after_seq = afterSeq;
    else if (beforeSeq > 0) queryParameters.before_seq = beforeSeq;
    queryParameters.limit = limit;
    return this.get('/v1/chat/message/index', readMessagePage, { queryParameters });
  }

  markConversationRead(conversationId: string, readSeq: number): Promise<ApiResult<void>> {
    const data: JsonMap = { conversation_id: conversationId };
    if (readSeq > 0) data.read_seq = readSeq;
    return this.post('/v1/chat/conversation/read', { data, fromJson: acknowledged });
  }

  fetchConversation(conversationId: string): Promise<ApiResult<ChatSession>> {
    // A query parameter, so the id is encoded and signed with the rest.
    return this.get('/v1/chat/conversation/view', readSession, { queryParameters: { id: conversationId } });
  }

  /** The conversations changed after the cursor (all of them for 0). */
  fetchConversations(cursor: number): Promise<ApiResult<ChatSession[]>> {
    const queryParameters: QueryParameters = { page: 1, 'per-page': conversationPageSize };
    if (cursor > 0) queryParameters.updated_after = cursor;
    return this.get('/v1/chat/conversation/index', readSessions, { queryParameters });
  }

  openCsConversation(): Promise<ApiResult<ChatSession>> {
    return this.post('/v1/chat/conversation/open-cs', { data: {}, fromJson: readSession });
  }

  /** Sends one of the member's messages; the reply is the server's copy of it. */
  sendMessage(
    conversationId: string,
    message: OutgoingChatMessage,
    clientMsgId: string,
  ): Promise<ApiResult<ChatBubble>> {
    const data: JsonMap = { conversation_id: conversationId };
    if (message.kind === 'text') {
      data.msg_type = 'text';
      data.content = message.content;
    } else {
      data.msg_type = 'image';
      data.image_url = message.imageUrl;
    }
    // The server recognises a repeated send by it.
    if (clientMsgId) data.client_msg_id = clientMsgId;
    return this.post('/v1/chat/message/send', {
      data,
      fromJson: readBubble,
    });
  }

  // ---- listing chats

  /** The conversation with the seller of an idle listing, or with the member who offered a swap for it. */
  openIdleConversation(listingId: string, peerId = ''): Promise<ApiResult<ChatSession>> {
    const data: JsonMap = { listing_id: listingId };
    if (peerId !== '') data.peer_id = peerId;
    return this.post('/v1/chat/conversation/open-idle', { data, fromJson: readSession });
  }

  /** The conversation with the publisher of a housing listing. */
  openHousingConversation(listingId: string): Promise<ApiResult<ChatSession>> {
    return this.post('/v1/chat/conversation/open-housing', {
      data: { listing_id: listingId },
      fromJson: readSession,
    });
  }

  /** Sends one of the peer's housing listings as a card; the reply is the card message. */
  sendHousingCard(conversationId: string, listingId: string): Promise<ApiResult<ChatBubble>> {
    return this.post('/v1/chat/message/send', {
      data: {
        conversation_id: conversationId,
        msg_type: 'card',
        card_type: 'housing',
        listing_id: listingId,
      },
      fromJson: readBubble,
    });
  }

  /** One page of the peer's housing listings (the server sets the page size). */
  fetchPeerHousing(conversationId: string, page: number): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/chat/conversation/peer-housing', readMap, {
      queryParameters: { conversation_id: conversationId, page },
    });
  }

  // ---- trade deals

  /** Starts a deal in the conversation; the hand-over way is always 1. */
  createDeal(
    conversationId: string,
    price: number,
    { offerId = '', listingId = '' }: { offerId?: string; listingId?: string } = {},
  ): Promise<ApiResult<DealAnswer>> {
    const data: JsonMap = { conversation_id: conversationId, price, trade_way: 1 };
    if (offerId !== '') data.offer_id = offerId;
    if (listingId !== '') data.listing_id = listingId;
    return this.post('/v1/chat/deal/create', { data, fromJson: dealAnswer });
  }

  agreeDeal(dealId: string): Promise<ApiResult<DealAnswer>> {
    return this.post('/v1/chat/deal/agree', { data: { deal_id: dealId }, fromJson: dealAnswer });
  }

  rejectDeal(dealId: string): Promise<ApiResult<DealAnswer>> {
    return this.post('/v1/chat/deal/reject', { data: { deal_id: dealId }, fromJson: dealAnswer });
  }

  cancelDeal(dealId: string, reason: string): Promise<ApiResult<DealAnswer>> {
    return this.post('/v1/chat/deal/cancel', { data: { deal_id: dealId, reason }, fromJson: dealAnswer });
  }

  completeDeal(dealId: string): Promise<ApiResult<DealAnswer>> {
    return this.post('/v1/chat/deal/complete', { data: { deal_id: dealId }, fromJson: dealAnswer });
  }

  /** One page of the member's trade deals; an empty scope asks for all of them. */
  fetchMyDeals(page: number, scope: string): Promise<ApiResult<JsonMap>> {
    const queryParameters: QueryParameters = { page, 'per-page': dealPageSize };
    if (scope !== '') queryParameters.scope = scope;
    return this.get('/v1/chat/deal/index', readMap, { queryParameters });
  }

  /** Whether the member blocked the peer, and whether either side blocked the other. */
  peerBlockStatus(peerMemberId: string): Promise<ApiResult<PeerBlockStatus>> {
    return this.get('/v1/chat/peer/block-status', readBlockStatus, {
      queryParameters: { peer_member_id: peerMemberId },
    });
  }

  blockPeer(peerMemberId: string): Promise<ApiResult<void>> {
    return this.post('/v1/chat/peer/block', { data: { peer_member_id: peerMemberId }, fromJson: ignored });
  }

  unblockPeer(peerMemberId: string): Promise<ApiResult<void>> {
    return this.post('/v1/chat/peer/unblock', { data: { peer_member_id: peerMemberId }, fromJson: ignored });
  }

  reportPeer(conversationId: string, peerMemberId: string, reason: string): Promise<ApiResult<void>> {
    return this.post('/v1/chat/peer/report', {
      data: { peer_member_id: peerMemberId, conversation_id: conversationId, reason },
      fromJson: ignored,
    });
  }
}

/** The blocks between the member and a peer. */
export interface PeerBlockStatus {
  readonly blockedByMe: boolean;
  readonly blockedEitherWay: boolean;
}

/** Only the JSON value true counts as blocked. */
const readBlockStatus = objectData(
  (data): PeerBlockStatus => ({
    blockedByMe: data.blocked_by_me === true,
    blockedEitherWay: data.blocked_either_way === true,
  }),
);

/** Replies whose data says nothing the app needs. */
const ignored = (): undefined => undefined;

/** What the member sends: a text or an uploaded picture's address. */
export type OutgoingChatMessage = { kind: 'text'; content: string } | { kind: 'image'; imageUrl: string };
