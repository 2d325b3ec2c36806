import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MessageType, messageTypeOf } from './message-type';

export interface MessageItemInit {
  id?: string;
  title?: string;
  content?: string;
  time?: string;
  unread?: boolean;
  type?: MessageType;
  link?: string;
  bizType?: string;
  bizId?: number;
  createdAt?: number;
}

/** Marks a number key that holds something other than a number. */
const notANumber = Symbol('notANumber');

/** A JSON number's whole part; absent or null is 0. Text is not taken: these keys order lists exactly. */
function wholeNumber(json: JsonMap, key: string): number | typeof notANumber {
  const value = json[key];
  if (value == null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) return notANumber;
  return Math.trunc(value) || 0;
}

/** One inbox notice; immutable. */
export class MessageItem {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  /** As the server formats it; shown as it is. */
  readonly time: string;
  readonly unread: boolean;
  readonly type: MessageType;
  /** An app route path; empty for none. */
  readonly link: string;
  /** The business type; empty for none. */
  readonly bizType: string;
  /** The business object's id; 0 for none. */
  readonly bizId: number;
  /** Creation time as the server sends it; orders lists. */
  readonly createdAt: number;

  constructor(init: MessageItemInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.content = init.content ?? '';
    this.time = init.time ?? '';
    this.unread = init.unread ?? false;
    this.type = init.type ?? MessageType.system;
    this.link = init.link ?? '';
    this.bizType = init.bizType ?? '';
    this.bizId = init.bizId ?? 0;
    this.createdAt = init.createdAt ?? 0;
    Object.freeze(this);
  }

  /**
   * Reads an inbox notice object; every key is optional. Null when the value is no object or
   * "biz_id" / "created_at" holds anything but a number (such a notice is not read at all).
   */
  static fromJson(value: unknown): MessageItem | null {
    const json = JsonRead.mapOrNull(value);
    if (!json) return null;
    const bizId = wholeNumber(json, 'biz_id');
    const createdAt = wholeNumber(json, 'created_at');
    if (bizId === notANumber || createdAt === notANumber) return null;
    return new MessageItem({
      id: JsonRead.text(json.id),
      title: JsonRead.text(json.title),
      content: JsonRead.text(json.content),
      time: JsonRead.text(json.time),
      // Exactly true or the number 1: the text "1" is not a flag here.
      unread: json.unread === true || json.unread === 1,
      type: messageTypeOf(JsonRead.text(json.type)),
      link: JsonRead.text(json.link),
      bizType: JsonRead.text(json.biz_type),
      bizId,
      createdAt,
    });
  }

  /** The same notice with only its unread flag replaced. */
  copyWith({ unread }: { unread: boolean }): MessageItem {
    return new MessageItem({ ...this, unread });
  }
}
