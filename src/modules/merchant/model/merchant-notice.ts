import type { JsonMap } from '@/core/utils/json-read';
import { MerchantJson as J } from './merchant-json';

export interface MerchantNoticeItemInit {
  id?: string;
  title?: string;
  content?: string;
  summary?: string;
  time?: string;
  unread?: boolean;
}

/** One notice of the platform to its merchants. */
export class MerchantNoticeItem {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly summary: string;
  /** As the server formats it; shown unchanged. */
  readonly time: string;
  readonly unread: boolean;

  constructor(init: MerchantNoticeItemInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.content = init.content ?? '';
    this.summary = init.summary ?? '';
    this.time = init.time ?? '';
    this.unread = init.unread ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MerchantNoticeItem {
    return new MerchantNoticeItem({
      id: J.text(json.id),
      title: J.text(json.title),
      content: J.text(json.content),
      summary: J.text(json.summary),
      time: J.text(json.time),
      unread: J.flag(json.unread),
    });
  }

  static listFromJson(value: unknown): MerchantNoticeItem[] {
    return J.maps(value).map((json) => MerchantNoticeItem.fromJson(json));
  }

  /** The summary, else the content. */
  get preview(): string {
    return this.summary !== '' ? this.summary : this.content;
  }

  copyWith(unread: boolean): MerchantNoticeItem {
    return new MerchantNoticeItem({ ...this, unread });
  }
}

/** The few latest notices the dashboard previews, with the server's unread count of all of them. */
export class MerchantNoticeOverview {
  static readonly empty = new MerchantNoticeOverview([], 0);

  readonly items: readonly MerchantNoticeItem[];

  constructor(
    items: readonly MerchantNoticeItem[],
    readonly unreadCount: number,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MerchantNoticeOverview {
    return new MerchantNoticeOverview(MerchantNoticeItem.listFromJson(json.list), J.int(json.unread_count));
  }
}
