import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MessageItem } from '../model/message-item';

/** The inbox endpoints. */
export const MessagePaths = {
  base: '/v1/message/message',
  index: '/v1/message/message/index',
  unreadCount: '/v1/message/message/unread-count',
  view: '/v1/message/message/view',
  readAll: '/v1/message/message/read-all',
  delete: '/v1/message/message/delete',
} as const;

/** What a change answers: the inbox unread count when the server sent a number, else null. */
export interface UnreadAfterChange {
  readonly unreadCount: number | null;
}

/** "unread_count" when it is a JSON number (its whole part); text or anything else is not taken. */
export function unreadCountOf(data: JsonMap): number | null {
  const value = data.unread_count;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

// A list answer is used only as an object; anything else carries no data.
const readObject = (data: unknown): JsonMap | undefined => JsonRead.mapOrNull(data) ?? undefined;
const readCount = (data: unknown): number => JsonRead.int(JsonRead.map(data).count);
const readChange = (data: unknown): UnreadAfterChange => ({ unreadCount: unreadCountOf(JsonRead.map(data)) });
const readItem = (data: unknown): MessageItem => {
  const item = MessageItem.fromJson(data);
  if (!item) throw new Error(badFormatMessage);
  return item;
};

/**
 * The REST client of the inbox. Never throws. Message ids go as query parameters, so they are
 * encoded and signed with the rest of the query.
 */
export class MessageApi extends BaseApi {
  /** One page of the member's inbox, as the object the server sends ("list", "unread_count"). */
  fetchList(page: number, pageSize: number): Promise<ApiResult<JsonMap | undefined>> {
    return this.get(MessagePaths.index, readObject, {
      queryParameters: { msg_type: 'system', page, pageSize },
    });
  }

  /** The inbox unread count; 0 when the answer has none. */
  fetchUnreadCount(): Promise<ApiResult<number>> {
    return this.get(MessagePaths.unreadCount, readCount);
  }

  /** One notice; a notice that cannot be read fails the call. */
  fetchDetail(id: string): Promise<ApiResult<MessageItem>> {
    return this.get(MessagePaths.view, readItem, { queryParameters: { id } });
  }

  markAllRead(): Promise<ApiResult<UnreadAfterChange>> {
    return this.post(MessagePaths.readAll, { data: {}, fromJson: readChange });
  }

  deleteMessage(id: string): Promise<ApiResult<UnreadAfterChange>> {
    return this.post(MessagePaths.delete, { queryParameters: { id }, fromJson: readChange });
  }
}
